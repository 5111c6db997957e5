/*
 * Encrypts and decrypts tokens under one 32-byte key, which is made on first use, stored as hex
 * and then held in memory as a promise.
 */
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { NONCE_BYTES, open, seal } from './gcmText';
import type { Keystore } from './types';

// The key lives in the Android Keystore-backed secure store, never beside the data it protects.
const KEY_NAME = 'korvane.tokenKey';

let keyPromise: Promise<Uint8Array> | undefined;

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  // 32 bytes are 64 hex digits; a stored value of any other length is overwritten with a new key.
  if (stored && stored.length === 64) return hexToBytes(stored);
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, bytesToHex(key));
  return key;
}

function tokenKey(): Promise<Uint8Array> {
  // Calls made during the first load share it, so they cannot each create a key; a failed load is
  // forgotten and tried again.
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const keystore = {
  encryptToken: async (plain) => seal(await tokenKey(), getRandomBytes(NONCE_BYTES), plain),
  decryptToken: async (cipher) => open(await tokenKey(), cipher),
} satisfies Keystore;
