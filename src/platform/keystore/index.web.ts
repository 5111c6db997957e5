/*
 * Encrypts and decrypts tokens in the browser with an AES-GCM key that WebCrypto makes and
 * IndexedDB keeps. The first call loads or creates the key, and later calls reuse the same
 * promise. A sealed token is the nonce and the ciphertext in hex, joined by a dot.
 */
import type { Keystore } from './types';

// A non-extractable WebCrypto key kept in IndexedDB: page scripts can use it but never read it.
const DB_NAME = 'korvane-keystore';
const STORE = 'keys';
const KEY_NAME = 'tokenKey';
const NONCE_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs when the browser has no database of this name yet. The store has no key path, so put
  // names the key itself.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A new transaction is needed: the one that read has finished by the time the key is
    // generated.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

function tokenKey(): Promise<CryptoKey> {
  // Concurrent first calls wait for one load instead of each storing a key; a failure clears the
  // promise for a later try.
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array | undefined {
  // The check comes first because parseInt would accept a half-valid pair such as "1g" as 1.
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export const keystore = {
  encryptToken: async (plain) => {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      await tokenKey(),
      new TextEncoder().encode(plain),
    );
    // WebCrypto appends the 16-byte tag to the ciphertext: a 5-byte token gives 24 hex digits, the
    // dot and 42 more.
    return `${toHex(nonce)}.${toHex(new Uint8Array(sealed))}`;
  },
  decryptToken: async (cipher) => {
    const parts = cipher.split('.');
    const nonce = parts.length === 2 ? fromHex(parts[0]) : undefined;
    const sealed = parts.length === 2 ? fromHex(parts[1]) : undefined;
    if (!nonce || nonce.length !== NONCE_BYTES || !sealed) return undefined;
    // The key is awaited inside the try, so a key that cannot be loaded also gives undefined,
    // while encryptToken rejects.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce as BufferSource },
        await tokenKey(),
        sealed as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  },
} satisfies Keystore;
