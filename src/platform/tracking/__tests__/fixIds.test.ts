/*
 * Checks that the ids from `timeOrderedIds` are distinct version 7 UUIDs that sort as text in the
 * order made, even when the clock stands still or goes back.
 */
import { randomBytes } from 'node:crypto';

import { timeOrderedIds } from '../fixIds';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Ids made at the given clock readings, one per reading. */
function idsAt(clock: number[]): string[] {
  // The index of the current clock reading; moving it before each call of `next` sets the time
  // that id sees.
  let at = 0;
  const next = timeOrderedIds(
    (n) => randomBytes(n),
    () => clock[at],
  );
  return clock.map((_t, k) => {
    at = k;
    return next();
  });
}

describe('position ids', () => {
  test.each([
    ['a new millisecond each', [1_000, 1_001, 60_000, 1_800_000_000_000]],
    ['many within one millisecond, past the counter', Array(5_000).fill(1_800_000_000_000)],
    ['the clock going back', [1_800_000_000_500, 1_800_000_000_000, 1_700_000_000_000]],
  ])('are UUIDs that sort in the order made: %s', (_case, clock) => {
    const ids = idsAt(clock);
    for (const id of ids) expect(id).toMatch(UUID_V7);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, because `sort` works in place and would otherwise change the array it is
    // compared with.
    expect([...ids].sort()).toEqual(ids);
  });

  test('carry the time they were made in their first 48 bits', () => {
    const [id] = idsAt([Date.UTC(2026, 11, 24, 18, 0, 0, 123)]);
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(
      Date.UTC(2026, 11, 24, 18, 0, 0, 123),
    );
  });
});
