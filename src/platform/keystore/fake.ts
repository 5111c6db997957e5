// The phone's key handling and cipher over an in-memory secure store, so stored items are real
// ciphertext and a key that cannot be read is met as on a phone.
import { randomBytes } from 'crypto';

import { KEY_NAME, keystoreOver } from './tokenKey';
import type { Keystore } from './types';

const secretItems = new Map<string, string>();
let failedReads = 0;

const secureStore = {
  getItem: async (name: string) => {
    if (failedReads > 0) {
      failedReads -= 1;
      throw new Error(`Could not decrypt the value for key '${name}'`);
    }
    return secretItems.get(name) ?? null;
  },
  setItem: async (name: string, value: string) => void secretItems.set(name, value),
  deleteItem: async (name: string) => void secretItems.delete(name),
};

function freshKeystore(): Keystore {
  return keystoreOver({
    items: secureStore,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    log: () => undefined,
  });
}

let current = freshKeystore();

export const keystore = {
  encryptToken: (plain) => current.encryptToken(plain),
  decryptToken: (cipher) => current.decryptToken(cipher),
} satisfies Keystore;

/** A new start of the app: the key is read from the secure store again. */
export function restartKeystore(): void {
  current = freshKeystore();
}

/** Forgets the key, as after a reinstall: earlier ciphertext no longer opens. */
export function replaceKey(): void {
  secretItems.delete(KEY_NAME);
  restartKeystore();
}

/**
 * The next start finds the key's entry but cannot read it, as after a restore from a backup
 * that held the entry without the hardware key behind it.
 */
export function restartWithUnreadableKey(): void {
  failedReads = 1;
  restartKeystore();
}

/** The key as the secure store holds it now. */
export function storedKey(): string | undefined {
  return secretItems.get(KEY_NAME);
}
