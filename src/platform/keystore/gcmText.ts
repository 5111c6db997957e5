/*
 * Seals text with AES-GCM into one dotted hex string and opens it again, under a key the caller
 * holds.
 */
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';

// Stored form of a sealed token: hex(nonce) "." hex(ciphertext with tag).
export const NONCE_BYTES = 12;

export function seal(key: Uint8Array, nonce: Uint8Array, plain: string): string {
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  return `${bytesToHex(nonce)}.${bytesToHex(sealed)}`;
}

/**
 * Bad hex, another key or altered bytes make a call in the try block throw, which ends as
 * undefined.
 */
export function open(key: Uint8Array, text: string): string | undefined {
  const parts = text.split('.');
  if (parts.length !== 2) return undefined;
  try {
    const nonce = hexToBytes(parts[0]);
    if (nonce.length !== NONCE_BYTES) return undefined;
    return bytesToUtf8(gcm(key, nonce).decrypt(hexToBytes(parts[1])));
  } catch {
    return undefined;
  }
}
