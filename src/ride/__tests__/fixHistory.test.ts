/*
 * Builds histories of rider positions by folding polls into them one after another, starting from
 * an empty one. Each poll decides which riders are kept, adds their readable fixes in order of
 * time and drops those too old compared with the rider's own newest. No clock is involved, so
 * fixed times are enough.
 */
import { type FixHistory, lastFixAt, timedFixOf, withPolledRiders } from '../fixHistory';
import type { RiderPosition } from '../types';

const MINUTE = 60_000;
const t0 = Date.UTC(2026, 5, 1, 12);

/**
 * A number is written as a server date, `/Date(ms)/`; a string or undefined goes in as it stands,
 * to try unreadable and missing times.
 */
const rider = (
  login_id: string,
  latitude: number | null,
  at: number | string | undefined,
): RiderPosition => ({
  login_id,
  latitude,
  longitude: 73.8,
  last_updated: typeof at === 'number' ? `/Date(${at})/` : at,
});

/** Polls in order, from an empty history. */
const afterPolls = (...polls: RiderPosition[][]): FixHistory =>
  polls.reduce<FixHistory>((history, riders) => withPolledRiders(history, riders), {});

const timesOf = (history: FixHistory, loginId: string) => history[loginId]?.map((f) => f.at);

test.each([
  [
    'a position and a server date',
    rider('a', 18.5, t0),
    { latitude: 18.5, longitude: 73.8, at: t0 },
  ],
  ['no position', rider('a', null, t0), undefined],
  ['no time', rider('a', 18.5, undefined), undefined],
  ['an unreadable time', rider('a', 18.5, 'yesterday-ish'), undefined],
])('the timed fix of a rider with %s', (_, record, fix) => {
  expect(timedFixOf(record)).toEqual(fix);
});

test('each poll adds the riders’ new fixes, oldest first, and a fix seen again only once', () => {
  const history = afterPolls(
    [rider('a', 18.5, t0), rider('b', 18.6, t0)],
    [rider('a', 18.51, t0 + MINUTE), rider('b', 18.6, t0)],
    // An answer that overtook a later one.
    [rider('a', 18.505, t0 + MINUTE / 2), rider('b', 18.6, t0)],
  );
  // The fix at 30 seconds arrives last but is sorted between 0 and 60 seconds, so the last fix is
  // still the one at 60.
  expect(timesOf(history, 'a')).toEqual([t0, t0 + MINUTE / 2, t0 + MINUTE]);
  expect(timesOf(history, 'b')).toEqual([t0]);
  expect(lastFixAt(history, 'a')).toBe(t0 + MINUTE);
  expect(lastFixAt(history, 'nobody')).toBeUndefined();
});

test('fixes more than five minutes older than the rider’s newest are dropped; the newest stays however old', () => {
  // With the newest at 6 minutes, the fix at 0 is six minutes older and goes, while the one at 1
  // is exactly five older and stays.
  const polls = [0, 1, 2, 3, 4, 5, 6].map((m) => [rider('a', 18.5 + m / 100, t0 + m * MINUTE)]);
  expect(timesOf(afterPolls(...polls), 'a')).toEqual(
    [1, 2, 3, 4, 5, 6].map((m) => t0 + m * MINUTE),
  );
  // A rider who stopped reporting long ago keeps their last fix for the map.
  expect(timesOf(afterPolls([rider('b', 18.5, t0 - 60 * MINUTE)]), 'b')).toEqual([
    t0 - 60 * MINUTE,
  ]);
});

test('a rider no longer listed loses their fixes; one listed without a readable fix keeps theirs', () => {
  const history = afterPolls(
    [rider('a', 18.5, t0), rider('b', 18.6, t0)],
    [rider('a', null, undefined)],
  );
  // The second poll leaves out `b`, who is removed, and lists `a` without a position, which adds
  // nothing and removes nothing.
  expect(Object.keys(history)).toEqual(['a']);
  expect(timesOf(history, 'a')).toEqual([t0]);
});
