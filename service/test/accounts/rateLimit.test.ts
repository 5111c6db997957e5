/*
 * Checks how RateLimiter counts events per key over sliding windows and when it lets go of keys.
 * The limiter reads the time through a callback, so the tests move a clock by hand instead of
 * waiting. The first test loads many keys and looks at which are left after the window; the second
 * plays a table of timed steps, with a fresh limiter for each case. Steps of one case share their
 * limiter, so their order matters and their times never go back.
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
  // 59,990 ms after the first events nothing has run out yet, so this second event lands while the
  // key is still held.
  clock.now += W - 10;
  // Fed again just before its window ends: it must outlive the keys that came after its first event.
  limiter.add('fail:login:fed', W);
  // Now 60,010 ms from the start: the first events are 10 ms past the window, while the second one
  // of the fed key is only 20 ms old.
  clock.now += 20;
  for (let i = 0; i < 10; i++) limiter.add(`fail:addr:late${i}`, W);
  assert.equal(limiter.count('fail:login:fed', W), 1);
  assert.equal(limiter.count('fail:login:kept', W), 0);
  // The ten late keys and the fed one. The kept key and the 1000 address keys are gone.
  assert.equal(limiter.size, 11, 'the others are forgotten');
});

const S = 1000;
const MIN = 60 * S;

/**
 * At a time (ms from the start): record, take back or clear events, or check a count or the keys
 * held (forgetting happens as keys are counted or recorded).
 */
type Step =
  | [at: number, op: 'add', key: string, windowMs: number]
  | [at: number, op: 'undo' | 'clear', key: string]
  | [at: number, op: 'count', key: string, windowMs: number, expected: number]
  | [at: number, op: 'size', expected: number];

/**
 * Times count from the start of the case; they are not pauses between steps. An event exactly one
 * window old no longer counts: in the first case the event at 2 s is out at 15 min 2 s, while at
 * 15 min 0.5 s only the one at 0 is out, which leaves 2.
 */
const cases: [string, Step[]][] = [
  [
    'one key in its own window',
    [
      [0, 'add', 'a', 15 * MIN],
      [S, 'add', 'a', 15 * MIN],
      [2 * S, 'add', 'a', 15 * MIN],
      [2 * S, 'count', 'a', 15 * MIN, 3],
      [15 * MIN + 500, 'count', 'a', 15 * MIN, 2],
      [15 * MIN + 2 * S, 'count', 'a', 15 * MIN, 0],
      [15 * MIN + 2 * S, 'size', 0],
    ],
  ],
  [
    'a key of a longer window beside a shorter one leaves the shorter one its own count',
    [
      [0, 'add', 'fail', 15 * MIN],
      [S, 'add', 'fail', 15 * MIN],
      [2 * S, 'add', 'reset', 60 * MIN],
      [3 * S, 'add', 'fail', 15 * MIN],
      [3 * S, 'count', 'fail', 15 * MIN, 3],
      [3 * S, 'count', 'reset', 60 * MIN, 1],
      [16 * MIN, 'count', 'fail', 15 * MIN, 0],
      [16 * MIN, 'count', 'reset', 60 * MIN, 1],
      [16 * MIN, 'size', 1],
      [61 * MIN, 'count', 'reset', 60 * MIN, 0],
      [61 * MIN, 'size', 0],
    ],
  ],
  [
    'one key recorded for two windows is one list of times',
    [
      [0, 'add', 'k', MIN],
      [30 * S, 'add', 'k', 15 * MIN],
      [40 * S, 'add', 'k', MIN],
      [40 * S, 'count', 'k', MIN, 3],
      [40 * S, 'count', 'k', 15 * MIN, 3],
      [40 * S, 'size', 1],
      [95 * S, 'count', 'k', MIN, 1],
      [95 * S, 'count', 'k', 15 * MIN, 3],
      [15 * MIN + 35 * S, 'count', 'k', 15 * MIN, 1],
      [15 * MIN + 41 * S, 'count', 'k', 15 * MIN, 0],
      [15 * MIN + 41 * S, 'size', 0],
    ],
  ],
  [
    'a key counted for a longer window than it was recorded for is kept for that one',
    [
      [0, 'add', 'k', MIN],
      [10 * S, 'count', 'k', 15 * MIN, 1],
      [5 * MIN, 'add', 'other', MIN],
      [5 * MIN, 'count', 'k', 15 * MIN, 1],
      [5 * MIN, 'count', 'k', MIN, 0],
      [16 * MIN, 'count', 'k', 15 * MIN, 0],
    ],
  ],
  [
    'a key recorded for a longer window counts only the events inside a shorter one',
    [
      [0, 'add', 'k', 60 * MIN],
      [50 * MIN, 'add', 'k', 60 * MIN],
      [55 * MIN, 'count', 'k', 15 * MIN, 1],
      [55 * MIN, 'count', 'k', 60 * MIN, 2],
      [66 * MIN, 'count', 'k', 15 * MIN, 0],
      [66 * MIN, 'count', 'k', 60 * MIN, 1],
    ],
  ],
  [
    'undo takes back the latest event, clear all of them',
    [
      [0, 'add', 'k', MIN],
      [S, 'add', 'k', MIN],
      [2 * S, 'add', 'k', MIN],
      [2 * S, 'undo', 'k'],
      [2 * S, 'count', 'k', MIN, 2],
      [61 * S, 'count', 'k', MIN, 0],
      [61 * S, 'undo', 'k'],
      [61 * S, 'undo', 'k'],
      [61 * S, 'size', 0],
      [62 * S, 'add', 'k', MIN],
      [62 * S, 'add', 'j', 15 * MIN],
      [62 * S, 'clear', 'k'],
      [62 * S, 'count', 'k', MIN, 0],
      [62 * S, 'count', 'j', 15 * MIN, 1],
    ],
  ],
];

test('the rate limiter counts each key right for every window it is asked about', () => {
  for (const [name, steps] of cases) {
    // Each case starts at the real time, so the limiter works with times of realistic size, and
    // the steps add their offsets to it.
    const start = Date.now();
    const clock = { now: start };
    const limiter = new RateLimiter(() => clock.now);
    for (const step of steps) {
      clock.now = start + step[0];
      // Names the failing step, such as "one key in its own window, at 2 s: count a 900000 3".
      const where = `${name}, at ${step[0] / S} s: ${step.slice(1).join(' ')}`;
      if (step[1] === 'add') limiter.add(step[2], step[3]);
      else if (step[1] === 'undo') limiter.undo(step[2]);
      else if (step[1] === 'clear') limiter.clear(step[2]);
      else if (step[1] === 'count') assert.equal(limiter.count(step[2], step[3]), step[4], where);
      else assert.equal(limiter.size, step[2], where);
    }
  }
});
