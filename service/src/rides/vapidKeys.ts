import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid.json';

const kept = new Map<string, VapidKeys>();

function readKeys(file: string): VapidKeys {
  const { publicKey, privateKey } = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') {
    throw new Error(`${file} does not hold a key pair`);
  }
  return { publicKey, privateKey };
}

/**
 * The service's VAPID key pair, made on first start and kept in the data folder, readable by the
 * service's own user only. Written whole under another name and then linked into place, so that
 * processes starting together agree on the one pair that got there first.
 */
export function vapidKeysIn(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE);
  const known = kept.get(file);
  if (known) return known;
  let keys: VapidKeys;
  try {
    keys = readKeys(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    fs.mkdirSync(dataDir, { recursive: true });
    const draft = `${file}.${randomUUID()}`;
    fs.writeFileSync(draft, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (linkError) {
      if ((linkError as NodeJS.ErrnoException).code !== 'EEXIST') throw linkError;
    } finally {
      fs.rmSync(draft, { force: true });
    }
    keys = readKeys(file);
  }
  kept.set(file, keys);
  return keys;
}
