import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';

import { NONCE_BYTES, open, seal } from './gcmText';
import type { Keystore } from './types';

/** Where the key is kept: the phone's secure store, or the test double's memory. */
export type SecretItems = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
};

export const KEY_NAME = 'korvane.tokenKey';
const STORED_KEY = /^[0-9a-f]{64}$/i;

type KeyParts = {
  items: SecretItems;
  randomBytes: (count: number) => Uint8Array;
  log: (line: string) => void;
};

/**
 * A key that cannot be read (its entry restored without the hardware key that opens it, a
 * reinstall with data kept) is replaced at once: keeping it would fail every later seal too.
 * What was sealed under the old one then no longer opens and counts as never stored.
 */
async function loadOrCreateKey({ items, randomBytes, log }: KeyParts): Promise<Uint8Array> {
  let stored: string | null = null;
  try {
    stored = await items.getItem(KEY_NAME);
  } catch (error) {
    log(`Key store: the key could not be read, a new one replaces it (${String(error)})`);
    await items.deleteItem(KEY_NAME).catch(() => undefined);
  }
  if (stored !== null && STORED_KEY.test(stored)) return hexToBytes(stored);
  const key = randomBytes(32);
  try {
    await items.setItem(KEY_NAME, bytesToHex(key));
  } catch (error) {
    // This run still seals and opens; the next start asks for a sign-in again.
    log(`Key store: the new key could not be kept (${String(error)})`);
  }
  return key;
}

/** AES-GCM under one key, read from `items` once and made there when there is none. */
export function keystoreOver(parts: KeyParts): Keystore {
  let keyPromise: Promise<Uint8Array> | undefined;
  const tokenKey = () =>
    (keyPromise ??= loadOrCreateKey(parts).catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    }));
  return {
    encryptToken: async (plain) => seal(await tokenKey(), parts.randomBytes(NONCE_BYTES), plain),
    decryptToken: async (cipher) => open(await tokenKey(), cipher),
  };
}
