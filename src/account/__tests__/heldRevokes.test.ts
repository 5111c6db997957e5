/*
 * Checks the store of tokens that still have to be revoked at the service. holdForRevoke seals a
 * token and adds it to storage; sendHeldRevokes sends the held ones in order to a loopback server,
 * whose status each test picks through statusFor. A final answer removes the token, while a
 * passing failure keeps it for the next time.
 */
import { HELD_REVOKES_KEY, holdForRevoke, sendHeldRevokes } from '@/account/heldRevokes';
import { AppConfig } from '@/core/config';
import { keystore } from '@/platform/keystore';
import { replaceKey } from '@/platform/keystore/fake';
import { setInternetReachable } from '@/platform/network/fake';
import { storage } from '@/platform/storage';
import { clearStorage, storedItems } from '@/platform/storage/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';

const DAY_MS = 24 * 3600_000;

let service: LoopbackServer;
let statusFor: (token: string) => number;

beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    res.statusCode = statusFor(String(req.headers.authorization));
    res.end('{}');
  });
});
afterAll(() => service.close());

beforeEach(() => {
  AppConfig.SERVICES_API = service.url;
  service.requests.length = 0;
  statusFor = () => 200;
  clearStorage();
  setInternetReachable(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const revokesSent = () => service.requests.map((r) => r.headers.authorization);

/**
 * Unseals the stored entries in their stored order; a missing key counts as an empty list.
 */
async function heldTokens(): Promise<(string | undefined)[]> {
  const held = JSON.parse(storedItems.get(HELD_REVOKES_KEY) ?? '[]') as { sealed: string }[];
  return Promise.all(held.map((entry) => keystore.decryptToken(entry.sealed)));
}

// A 401 settles the matter, since a token the service does not know needs no revoke. 408 and 429
// are also 4xx answers but may pass, so they keep the token as the 5xx ones do.
test.each([
  [200, 'heard', []],
  [401, 'refused: the service no longer knows the token', []],
  [408, 'timed out', ['t-1']],
  [429, 'too busy', ['t-1']],
  [500, 'failing', ['t-1']],
  [503, 'unavailable', ['t-1']],
])('a revoke answered %i (%s) leaves %j held', async (status, _meaning, left) => {
  statusFor = () => status;
  await holdForRevoke('t-1');
  await sendHeldRevokes();
  expect(revokesSent()).toEqual(['t-1']);
  expect(await heldTokens()).toEqual(left);
});

test('with no answer for one revoke, it and those after it wait for the next time', async () => {
  for (const token of ['t-1', 't-2', 't-3']) await holdForRevoke(token);
  // Sending stops at the failing t-2, so t-3 is not even tried.
  statusFor = (token) => (token === 't-2' ? 503 : 200);
  await sendHeldRevokes();
  expect(revokesSent()).toEqual(['t-1', 't-2']);
  expect(await heldTokens()).toEqual(['t-2', 't-3']);

  setInternetReachable(false);
  await sendHeldRevokes();
  expect(await heldTokens()).toEqual(['t-2', 't-3']);
});

test('a token sealed under a key the device no longer has is skipped, not waited on', async () => {
  await holdForRevoke('t-old-key');
  // From here on the first entry cannot be unsealed. If it were waited on, it would block each
  // token behind it for good.
  replaceKey();
  await holdForRevoke('t-new-key');
  await sendHeldRevokes();
  expect(revokesSent()).toEqual(['t-new-key']);
  expect(storedItems.has(HELD_REVOKES_KEY)).toBe(false);
});

test('a token held longer than the service keeps it is dropped unsent', async () => {
  const sealed = await keystore.encryptToken('t-lapsed');
  // Written by hand because the entry needs a start time 31 days back.
  storedItems.set(HELD_REVOKES_KEY, JSON.stringify([{ sealed, since: Date.now() - 31 * DAY_MS }]));
  await holdForRevoke('t-fresh');
  await sendHeldRevokes();
  expect(revokesSent()).toEqual(['t-fresh']);
});

test('at most the newest 20 tokens are held', async () => {
  setInternetReachable(false);
  const tokens = Array.from({ length: 21 }, (_, i) => `t-${i}`);
  for (const token of tokens) await holdForRevoke(token);
  // Of t-0 to t-20, only the oldest, t-0, is dropped.
  expect(await heldTokens()).toEqual(tokens.slice(1));
});

test('tokens held at the same moment are all kept', async () => {
  // Each hold reads the list, adds to it and writes it back, so holds that overlapped would lose
  // tokens.
  await Promise.all(['t-1', 't-2', 't-3'].map(holdForRevoke));
  expect(await heldTokens()).toEqual(['t-1', 't-2', 't-3']);
});

test('storage that fails costs the held token, not the sign-out, and the next hold works', async () => {
  // Fails a single write; the hold after it must not be stuck behind the failed one.
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(holdForRevoke('t-lost')).resolves.toBeUndefined();
  await holdForRevoke('t-kept');
  expect(await heldTokens()).toEqual(['t-kept']);
});
