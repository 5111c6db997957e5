/*
 * Turns the state tree into the text kept under one storage key, and back. Writing gives each
 * slice its own JSON text and seals the access token through the keystore; reading checks the
 * item, then each slice, and opens the token last. A failure while decoding is thrown, and
 * readStoredState turns it into a warning and undefined, so one bad slice discards the whole tree.
 */
import { messageOf } from '@/core/utils/strings';
import { keystore } from '@/platform/keystore';
import { storage } from '@/platform/storage';

import { isRecord } from './appAction';
import type { RootState } from './rootReducer';
import { SLICE_KEYS as sliceKeys, type SliceKey } from './sliceKeys';

export const PERSIST_KEY = 'persist:primary';
export const STORED_VERSION = 0;

/**
 * Partial because an item may lack some slices; decodeState skips those instead of failing.
 */
export type StoredTree = Partial<Record<SliceKey, Record<string, unknown>>>;

/** A stored item that is not ours, not whole, or whose token does not decrypt. */
export class UnreadableState extends Error {
  constructor(reason: string) {
    super(`Stored state unreadable: ${reason}`);
    this.name = 'UnreadableState';
  }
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

export async function decodeState(text: string): Promise<StoredTree> {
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
  // Done after the loop, so the keystore is asked only once every slice present has proved to be a
  // record.
  if (tree.auth) tree.auth = await openAuth(tree.auth);
  return tree;
}

async function openAuth(auth: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { accessToken, userLoginId } = auth;
  if (accessToken !== undefined && typeof accessToken !== 'string') {
    throw new UnreadableState('auth.accessToken is not text');
  }
  if (userLoginId !== undefined && typeof userLoginId !== 'string') {
    throw new UnreadableState('auth.userLoginId is not text');
  }
  if (!accessToken) return auth;
  const plain = await keystore.decryptToken(accessToken);
  if (plain === undefined) throw new UnreadableState('access token does not decrypt');
  // Remembering the pair here means the first write after a restore needs no new encryption.
  lastSealed = { plain, cipher: accessToken };
  return { ...auth, accessToken: plain };
}

/** The stored tree, or undefined when nothing (readable) is stored; never throws. */
export async function readStoredState(): Promise<StoredTree | undefined> {
  try {
    const text = await storage.getItem(PERSIST_KEY);
    if (text === null) return undefined;
    // The await matters: returned without it, a rejected decode would pass by the catch below and
    // reach the caller.
    return await decodeState(text);
  } catch (error) {
    console.warn(`${messageOf(error)}; starting afresh`);
    return undefined;
  }
}

/**
 * Storage and keystore failures reach the caller; the persistor catches and logs them.
 */
export async function writeStoredState(state: RootState): Promise<void> {
  await storage.setItem(PERSIST_KEY, await encodeState(state));
}
