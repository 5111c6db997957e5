/*
 * Checks that a push token is asked for once and shared, and that a failing or silent platform
 * yields an empty token instead of an error. Fake timers let the 4000 ms wait pass at once.
 */
import { onceTokenSource } from './pushToken';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('asks the platform once and gives every later caller the same answer', async () => {
  const ask = jest.fn(async () => 'device-token');
  const token = onceTokenSource(ask, 4000);
  await expect(token()).resolves.toBe('device-token');
  await expect(token()).resolves.toBe('device-token');
  expect(ask).toHaveBeenCalledTimes(1);
});

test.each([
  ['fails', () => Promise.reject(new Error('no push service'))],
  ['never answers', () => new Promise<string>(() => undefined)],
])('a platform that %s gives the empty token', async (_how, ask) => {
  const token = onceTokenSource(ask, 4000);
  // The wait starts with this call, so it has to come before the clock is advanced.
  const answer = token();
  jest.advanceTimersByTime(4000);
  await expect(answer).resolves.toBe('');
});
