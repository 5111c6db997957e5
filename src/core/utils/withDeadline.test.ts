/*
 * Races work against a 1000 ms deadline on a fake clock and checks which side settles the result.
 * Each table row pairs a piece of work with a late step; values and error messages are folded into
 * one text to compare.
 */
import { withDeadline } from './withDeadline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Made inside each test, under its fake clock.
const after = (ms: number, settle: 'resolve' | 'reject', value: unknown) => () =>
  new Promise<unknown>((resolve, reject) =>
    setTimeout(() => (settle === 'resolve' ? resolve(value) : reject(value)), ms),
  );

const lateAnswer = () => 'late';
/**
 * Throws the same text that lateAnswer returns, so both late rows expect 'late'.
 */
const lateFailure = () => {
  throw new Error('late');
};

test.each([
  ['an answer in time', after(500, 'resolve', 'answer'), lateAnswer, 'answer'],
  ['a failure in time', after(500, 'reject', new Error('failed')), lateAnswer, 'failed'],
  ['no answer in time, a late value', after(1500, 'resolve', 'answer'), lateAnswer, 'late'],
  ['no answer in time, a late failure', after(1500, 'resolve', 'answer'), lateFailure, 'late'],
  ['no answer ever', () => new Promise<unknown>(() => undefined), lateAnswer, 'late'],
])('%s', async (_case, work, onLate, expected) => {
  const outcome = withDeadline(work(), 1000, onLate).then(
    (value) => value,
    (error: Error) => error.message,
  );
  // Passes the deadline and the 1500 ms answers alike, so an answer after the deadline is shown
  // not to replace the late result.
  await jest.advanceTimersByTimeAsync(2000);
  expect(await outcome).toBe(expected);
});

test('the timer ends with an answer in time, and the late step never runs', async () => {
  const onLate = jest.fn(() => 'late');
  const outcome = withDeadline(Promise.resolve('answer'), 1000, onLate);
  expect(await outcome).toBe('answer');
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(2000);
  expect(onLate).not.toHaveBeenCalled();
});
