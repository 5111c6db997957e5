/*
 * Steps a fake clock through the ten-second countdown and counts how often it sends. There are
 * three ways to end: reaching 0, `sendNow` and `stop`. The first to happen is final, so the
 * message goes out once at most and no timer is left behind.
 */
import { startCountdown } from '@/ride/emergencyCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function countdown() {
  const ticks: number[] = [];
  const send = jest.fn();
  const control = startCountdown((left) => ticks.push(left), send);
  return { ticks, send, control };
}

test('counts down from 10 and sends once at 0', () => {
  const { ticks, send } = countdown();
  // One millisecond short of ten seconds nothing is sent yet.
  jest.advanceTimersByTime(9999);
  expect(send).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(send).toHaveBeenCalledTimes(1);
  // Eleven values, because 10 is reported at the start and 0 at the end.
  expect(ticks).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  jest.advanceTimersByTime(30_000);
  expect(send).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('the digits pressed at 7 seconds send at once, and nothing more at 0', () => {
  const { send, control } = countdown();
  jest.advanceTimersByTime(3000);
  control.sendNow();
  expect(send).toHaveBeenCalledTimes(1);
  control.sendNow();
  jest.advanceTimersByTime(10_000);
  expect(send).toHaveBeenCalledTimes(1);
});

test.each([0, 9000, 9999])(
  'stopped after %i ms (Cancel, back, end of the ride) it never sends',
  (ms) => {
    const { ticks, send, control } = countdown();
    jest.advanceTimersByTime(ms);
    control.stop();
    const ticked = ticks.length;
    // Stopping also disarms `sendNow`, so digits pressed late send nothing.
    control.sendNow();
    jest.advanceTimersByTime(20_000);
    expect(send).not.toHaveBeenCalled();
    expect(ticks).toHaveLength(ticked);
    expect(jest.getTimerCount()).toBe(0);
  },
);
