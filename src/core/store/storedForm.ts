import { messageOf } from '@/core/utils/strings';
import { keystore } from '@/platform/keystore';
import { storage } from '@/platform/storage';

import { SLICE_KEYS as sliceKeys, type SliceKey } from './sliceKeys';
import type { RootState } from './storeTypes';

export const PERSIST_KEY = 'persist:primary';
export const STORED_VERSION = 0;

/**
 * Partial because an item may lack some slices; decodeState skips those instead of failing.
 */
export type StoredTree = Partial<Record<SliceKey, Record<string, unknown>>>;

/** The stored tree, and whether it held a sign-in that no longer opens (its token is left out). */
export type StoredRead = { tree: StoredTree | undefined; signInUnreadable: boolean };

export const SIGN_IN_UNREADABLE =
  'Please sign in again: your saved sign-in could not be read on this phone';

/** A stored item that is not ours or not whole. */
export class UnreadableState extends Error {
  constructor(reason: string) {
    super(`Stored state unreadable: ${reason}`);
    this.name = 'UnreadableState';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Failures are Error objects, whose message JSON would otherwise drop.
function replacer(_key: string, value: unknown): unknown {
  return value instanceof Error ? { name: value.name, message: value.message } : value;
}

/**
 * The token last sealed or opened, with its cipher text. While the token stays the same, later
 * writes reuse the cipher text instead of calling the keystore again.
 */
let lastSealed: { plain: string; cipher: string } | undefined;

async function sealToken(plain: string): Promise<string> {
  // An empty token is not encrypted, and openAuth likewise returns before decrypting one.
  if (!plain) return '';
  if (lastSealed?.plain !== plain) {
    lastSealed = { plain, cipher: await keystore.encryptToken(plain) };
  }
  return lastSealed.cipher;
}

/** The stored form: one member per slice holding that slice's JSON text, the token sealed. */
export async function encodeState(state: RootState): Promise<string> {
  const record: Record<string, string> = {};
  for (const key of sliceKeys) {
    let slice: unknown = state[key];
    if (key === 'auth') {
      // A copy takes the sealed token, since the state itself must keep the plain one.
      slice = { ...state.auth, accessToken: await sealToken(state.auth.accessToken) };
    }
    record[key] = JSON.stringify(slice, replacer);
  }
  record._persist = JSON.stringify({ version: STORED_VERSION });
  return JSON.stringify(record);
}

/**
 * `what` names the broken part: the text '[oops' for trips gives "Stored state unreadable: trips
 * is not JSON".
 */
function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableState(`${what} is not JSON`);
  }
}

export async function decodeState(text: string): Promise<StoredRead> {
  const record = parse(text, 'item');
  if (!isRecord(record)) throw new UnreadableState('item is not a record');
  const tree: StoredTree = {};
  for (const key of sliceKeys) {
    const member = record[key];
    if (member === undefined) continue;
    if (typeof member !== 'string') throw new UnreadableState(`${key} is not a JSON text`);
    const slice = parse(member, key);
    if (!isRecord(slice)) throw new UnreadableState(`${key} is not a record`);
    tree[key] = slice;
  }
  if (!tree.auth) return { tree, signInUnreadable: false };
  const auth = await openAuth(tree.auth);
  // Only the token is lost: the same rider signing in again finds the rest as left.
  const signInUnreadable = auth === undefined;
  return { tree: { ...tree, auth: auth ?? { ...tree.auth, accessToken: '' } }, signInUnreadable };
}

/** The auth slice with its token opened; undefined when the token does not open. */
async function openAuth(
  auth: Record<string, unknown>,
): Promise<Record<string, unknown> | undefined> {
  const { accessToken, userLoginId } = auth;
  if (accessToken !== undefined && typeof accessToken !== 'string') {
    throw new UnreadableState('auth.accessToken is not text');
  }
  if (userLoginId !== undefined && typeof userLoginId !== 'string') {
    throw new UnreadableState('auth.userLoginId is not text');
  }
  if (!accessToken) return auth;
  const plain = await keystore.decryptToken(accessToken);
  if (plain === undefined) return undefined;
  lastSealed = { plain, cipher: accessToken };
  return { ...auth, accessToken: plain };
}

/** What is stored; no tree when nothing (readable) is stored. Never throws. */
export async function readStored(): Promise<StoredRead> {
  try {
    const text = await storage.getItem(PERSIST_KEY);
    if (text === null) return { tree: undefined, signInUnreadable: false };
    return await decodeState(text);
  } catch (error) {
    console.warn(`${messageOf(error)}; starting afresh`);
    return { tree: undefined, signInUnreadable: false };
  }
}

/** The stored tree, or undefined when nothing (readable) is stored; never throws. */
export async function readStoredState(): Promise<StoredTree | undefined> {
  return (await readStored()).tree;
}

/**
 * Storage and keystore failures reach the caller; the persistor catches and logs them.
 */
export async function writeStoredState(state: RootState): Promise<void> {
  await storage.setItem(PERSIST_KEY, await encodeState(state));
}
