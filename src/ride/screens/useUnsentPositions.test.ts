/*
 * Runs the hook against the fake tracking module on fake timers, while a spy counts how often the
 * queue is asked. Each test sets the length of the queue, lets time pass through `tick`, then
 * checks the hook's answer together with the number of questions asked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { tracking } from '@/platform/tracking';
import { resetTracking, setQueuedPositions } from '@/platform/tracking/fake';

import { UNSENT_CHECK_MS, useUnsentPositions } from './useUnsentPositions';

let asked: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetTracking();
  asked = jest.spyOn(tracking, 'queuedPositions');
});
afterEach(() => {
  asked.mockRestore();
  jest.useRealTimers();
});

/**
 * The async advance also lets the promise of `queuedPositions` settle inside `act`, so `tick(0)`
 * is enough to see the answer to the question asked on mount.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('while watched the queue is asked at once and every check, and the answer follows it', async () => {
  setQueuedPositions(2);
  const { result } = renderHook(() => useUnsentPositions(true));
  await tick(0);
  expect(result.current).toBe(true);
  setQueuedPositions(0);
  await tick(UNSENT_CHECK_MS);
  expect(result.current).toBe(false);
  expect(asked).toHaveBeenCalledTimes(2);
});

test('unwatched, or once the map has closed, the queue is asked no more', async () => {
  setQueuedPositions(2);
  const { result, rerender, unmount } = renderHook(
    ({ watching }: { watching: boolean }) => useUnsentPositions(watching),
    { initialProps: { watching: false } },
  );
  await tick(UNSENT_CHECK_MS * 3);
  expect(asked).not.toHaveBeenCalled();
  expect(result.current).toBe(false);

  rerender({ watching: true });
  await tick(0);
  expect(asked).toHaveBeenCalledTimes(1);
  unmount();
  await tick(UNSENT_CHECK_MS * 3);
  expect(asked).toHaveBeenCalledTimes(1);
  // The count of zero shows that the interval itself was cleared, not merely that late answers
  // were ignored.
  expect(jest.getTimerCount()).toBe(0);
});
