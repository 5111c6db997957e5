/*
 * Checks how fixes from the stream are merged into a shared trip page, and which newest fix times
 * are read from it.
 */
import { sharedSinceOf, withSharedFixes } from '@/ride/liveTripShare';
import { sharedTrip } from '@/share/types';

const page = sharedTrip.parse({
  trip_name: 'Coast Run',
  riders: [
    {
      rider_key: 'k1',
      initials: 'RK',
      fixes: [{ latitude: 18.5, longitude: 73.8, fix_time: 1000 }],
    },
    { rider_key: 'k2', initials: 'AB', fixes: [] },
  ],
});

test('arriving fixes extend their riders tracks; old ones and unknown riders do not', () => {
  // k2 has no fixes and so gets no entry, not a zero.
  expect(sharedSinceOf(page)).toEqual({ k1: 1000 });
  const { page: next, unknown } = withSharedFixes(page, [
    { rider_key: 'k1', latitude: 18.6, longitude: 73.9, fix_time: 2000 },
    { rider_key: 'k1', latitude: 18.0, longitude: 73.0, fix_time: 1500 },
    { rider_key: 'k2', latitude: 18.7, longitude: 73.7, fix_time: 1800 },
    { rider_key: 'k1', latitude: 'north' },
  ]);
  // The entry with latitude 'north' is skipped without making k1 count as unknown.
  expect(unknown).toBe(false);
  expect(next.riders.map((r) => r.fixes.map((f) => f.fix_time))).toEqual([[1000, 2000], [1800]]);
  // The merge returns a new page; the one passed in keeps its single fix.
  expect(page.riders[0].fixes).toHaveLength(1);
  expect(
    withSharedFixes(page, [{ rider_key: 'k9', latitude: 1, longitude: 2, fix_time: 3 }]).unknown,
  ).toBe(true);
});
