/*
 * Checks with a hand-moved clock that the limiter counts events within a window and drops stale
 * keys.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RateLimiter } from '../../src/accounts/rateLimit';

test('the rate limiter forgets a key only once its window has passed since its last event', () => {
  const clock = { now: Date.now() };
  const limiter = new RateLimiter(() => clock.now);
  const W = 60_000;
  for (let i = 0; i < 3; i++) limiter.add('fail:login:kept', W);
  limiter.add('fail:login:fed', W);
  for (let i = 0; i < 1000; i++) limiter.add(`fail:addr:${i}`, W);
  clock.now += W - 10;
  // Fed again just before its window ends: it must outlive the keys that came after its first event.
  limiter.add('fail:login:fed', W);
  clock.now += 20;
  for (let i = 0; i < 10; i++) limiter.add(`fail:addr:late${i}`, W);
  // The clock is now at W + 10. The first events are W + 10 old and gone, while the second one for
  // `fed` is only 20 ms old. The size of 11 is `fed` plus the ten late keys.
  assert.equal(limiter.count('fail:login:fed', W), 1);
  assert.equal(limiter.count('fail:login:kept', W), 0);
  assert.equal(limiter.size, 11, 'the others are forgotten');

  limiter.add('reset:login:r', 2 * W);
  clock.now += W + 1;
  assert.deepEqual(
    [limiter.count('reset:login:r', 2 * W), limiter.count('fail:login:fed', W)],
    [1, 0],
    'each key by its own window',
  );
  limiter.clear('reset:login:r');
  assert.equal(limiter.count('reset:login:r', 2 * W), 0);
});
