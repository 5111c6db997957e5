// Same cipher as the phone, with the key held in memory, so stored items are real ciphertext.
import { randomBytes } from 'crypto';

import { NONCE_BYTES, open, seal } from './gcmText';
import type { Keystore } from './types';

let key = new Uint8Array(randomBytes(32));

export const keystore = {
  encryptToken: async (plain) => seal(key, new Uint8Array(randomBytes(NONCE_BYTES)), plain),
  decryptToken: async (cipher) => open(key, cipher),
} satisfies Keystore;

/** Forgets the key, as after a reinstall: earlier ciphertext no longer opens. */
export function replaceKey(): void {
  key = new Uint8Array(randomBytes(32));
}
