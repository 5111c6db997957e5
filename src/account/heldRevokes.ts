import { ServiceFailure } from '@/core/service/ServiceFailure';
import { messageOf } from '@/core/utils/strings';
import { keystore } from '@/platform/keystore';
import { storage } from '@/platform/storage';

import { revokeUserToken } from './api';

/** The tokens of ended sessions that the service has not yet heard revoked, each sealed. */
export const HELD_REVOKES_KEY = 'korvane.revokes';

// The service lets a token lapse after 30 days unused at the latest; an older one needs no revoke.
const HELD_FOR_MS = 30 * 24 * 3600_000;
const MAX_HELD = 20;

type Held = { sealed: string; since: number };

function isHeld(value: unknown): value is Held {
  const entry = value as Partial<Held> | null;
  return typeof entry?.sealed === 'string' && typeof entry.since === 'number';
}

async function readHeld(): Promise<Held[]> {
  try {
    const list: unknown = JSON.parse((await storage.getItem(HELD_REVOKES_KEY)) ?? '[]');
    const cutoff = Date.now() - HELD_FOR_MS;
    return Array.isArray(list) ? list.filter(isHeld).filter((h) => h.since > cutoff) : [];
  } catch {
    return [];
  }
}

async function writeHeld(list: Held[]): Promise<void> {
  if (list.length === 0) await storage.removeItem(HELD_REVOKES_KEY);
  else await storage.setItem(HELD_REVOKES_KEY, JSON.stringify(list.slice(-MAX_HELD)));
}

// One change of the list at a time, so that none overwrites another's. Storage that fails
// costs only the later revoke, never the sign-out.
let turn: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  turn = turn.then(step).catch((error: unknown) => {
    console.warn(`Held revokes: ${messageOf(error)}`);
  });
  return turn;
}

/** Keeps the token until the service has heard it revoked, sealed like the stored sign-in. */
export function holdForRevoke(accessToken: string): Promise<void> {
  return inTurn(async () => {
    const held = await readHeld();
    held.push({ sealed: await keystore.encryptToken(accessToken), since: Date.now() });
    await writeHeld(held);
  });
}

/** A refusal of the service (a token it no longer knows) ends the wait too, unlike a busy one. */
function heard(error: unknown): boolean {
  if (!(error instanceof ServiceFailure) || error.detail.kind !== 'answer') return false;
  const { status } = error.detail;
  return status < 500 && status !== 408 && status !== 429;
}

/** Sends every held revoke, quietly; those that got no answer stay for the next time. */
export function sendHeldRevokes(): Promise<void> {
  return inTurn(async () => {
    const held = await readHeld();
    let sent = 0;
    for (; sent < held.length; sent += 1) {
      const token = await keystore.decryptToken(held[sent].sealed);
      if (token === undefined) continue; // sealed under a key this device no longer has
      try {
        await revokeUserToken(token, true);
      } catch (error) {
        // Without an answer the others would fare no better now.
        if (!heard(error)) break;
      }
    }
    await writeHeld(held.slice(sent));
  });
}
