/*
 * Runs browserPushToken against the in-memory browser of browserDouble. The tests judge each
 * outcome by the returned text, the double's state and the lines logged, through a first
 * subscription and its reuse, a changed key, and the cases that end without a token.
 */
import { browserDouble } from '../browserDouble';
import { browserPushToken } from '../browserPush';

const KEY = 'BAECAwQ'; // bytes 4, 1, 2, 3, 4
const OTHER_KEY = 'BAkJ';

describe('the page subscription sent at sign-in', () => {
  it('asks first, then subscribes with the service key and keeps that subscription', async () => {
    const { browser, state } = browserDouble({ answer: 'granted', publicKey: KEY });
    const lines: string[] = [];
    const token = await browserPushToken(browser, (l) => lines.push(l));
    expect(JSON.parse(token)).toEqual({
      endpoint: 'https://fcm.googleapis.com/wp/sub-1',
      expirationTime: null,
      keys: { p256dh: 'P', auth: 'A' },
    });
    expect([...new Uint8Array(state.subscription!.options.applicationServerKey!)]).toEqual([
      4, 1, 2, 3, 4,
    ]);
    // The second call finds permission granted and a subscription with the same key, so it gives
    // the same text; a new subscription would end in sub-2.
    expect(await browserPushToken(browser, (l) => lines.push(l))).toBe(token);
    expect(state.asked).toBe(1);
    expect(lines).toEqual([]);
  });

  it('subscribes anew when the service key changed', async () => {
    const { browser, state } = browserDouble({ permission: 'granted', publicKey: KEY });
    const first = await browserPushToken(browser, () => undefined);
    // The double reads this field at each call. The old subscription must be dropped before
    // subscribing again, or the double throws InvalidStateError and the token is ''.
    state.publicKey = OTHER_KEY;
    const second = await browserPushToken(browser, () => undefined);
    expect(JSON.parse(second).endpoint).toBe('https://fcm.googleapis.com/wp/sub-2');
    expect(second).not.toBe(first);
  });

  it.each([
    ['the rider says no', { answer: 'denied' as const }, false],
    ['the rider closes the question', { answer: 'default' as const }, false],
    ['notifications were blocked before', { permission: 'denied' as const }, false],
    [
      'no push service is reachable',
      { permission: 'granted' as const, pushServiceReachable: false },
      true,
    ],
    [
      'the worker does not register',
      { permission: 'granted' as const, workerRegisters: false },
      true,
    ],
  ])('gives no token when %s', async (_case, options, logged) => {
    const { browser, state } = browserDouble({ publicKey: KEY, ...options });
    const lines: string[] = [];
    await expect(browserPushToken(browser, (l) => lines.push(l))).resolves.toBe('');
    expect(state.subscription).toBeNull();
    // A refusal returns early without a log line; only a caught error writes one.
    expect(lines.length > 0).toBe(logged);
  });
});
