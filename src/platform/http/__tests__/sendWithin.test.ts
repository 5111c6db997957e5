/*
 * Checks that the time limit both fails the send and aborts its signal, and that an answer in time
 * leaves the signal alone. The stubbed fetch stays pending until `answerNow` is called, and fake
 * timers move the clock.
 */
import { sendWithFetch } from '../sendWithFetch';
import { sendWithin } from '../sendWithin';
import type { Http } from '../types';

// The phone's fetch, as the app's module calls it: each call's signal is kept, and the answer
// comes only when the test gives it.
const signals: (AbortSignal | undefined)[] = [];
let answerNow: ((answer: Response) => void) | undefined;
const phone: Http = { fetch: sendWithFetch, canSendInHeader: () => true };
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  signals.length = 0;
  globalThis.fetch = jest.fn((_address: RequestInfo | URL, init?: RequestInit) => {
    signals.push(init?.signal ?? undefined);
    return new Promise<Response>((resolve) => {
      answerNow = resolve;
    });
  });
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const send = () =>
  sendWithin(phone, 'http://service.test/A.svc/B', { method: 'POST' }, 5000, () => {
    return new Error('too late');
  });

test('at the time-out the request fails and the native fetch is aborted', async () => {
  const sent = send();
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const failed = expect(sent).rejects.toThrow('too late');
  expect(signals).toHaveLength(1);
  expect(signals[0]?.aborted).toBe(false);
  jest.advanceTimersByTime(5000);
  // The abort is queued as a microtask, so it has run only after this wait.
  await failed;
  expect(signals[0]?.aborted).toBe(true);
});

test('an answer in time is handed back and its request is never aborted', async () => {
  const sent = send();
  answerNow?.(new Response('{}', { status: 200 }));
  expect((await sent).status).toBe(200);
  // Far past the 5000 ms limit: a deadline still running would have aborted by now.
  jest.advanceTimersByTime(60000);
  expect(signals[0]?.aborted).toBe(false);
});
