/*
 * Checks how a parsed answer and a given time become what the share page shows: named waypoints,
 * riders with ages, and the group's next waypoint. Answers are built by `page` and go through the
 * same schema as real ones, so the fallbacks for unreadable fields are tested along with the view.
 */
import { sharedTrip } from '../types';
import { sharedView } from '../sharedView';

const NOW = 1_766_500_000_000;
const MIN = 60_000;
/**
 * A and B share a latitude and lie 0.2 degrees of longitude apart, about 21 km here. A rider at
 * 73.1 is midway, some 10.5 km from B.
 */
const A = { latitude: 18.9, longitude: 73.0 };
const B = { latitude: 18.9, longitude: 73.2 };

const page = (riders: unknown[], extra: object = {}) =>
  sharedTrip.parse({
    trip_name: 'Coast Run',
    route: [A, B],
    waypoints: [
      {
        sequence_no: 1,
        location_name: 'Start Cafe',
        location_details: { ...A, location_name: null },
      },
      {
        sequence_no: 2,
        location_name: null,
        location_details: { ...B, location_name: 'Lonavala, Pune, Maharashtra, India' },
      },
    ],
    riders,
    ...extra,
  });

/**
 * Each fix is a pair of longitude and age, all on the route's own latitude; the tests list the
 * newest first.
 */
const rider = (key: string, fixes: [lng: number, ageMs: number][]) => ({
  rider_key: key,
  initials: key.toUpperCase(),
  fixes: fixes.map(([longitude, age]) => ({ latitude: 18.9, longitude, fix_time: NOW - age })),
});

test('riders at their newest fix with its age; the group next waypoint with distance and ETA', () => {
  const view = sharedView(
    page([
      // About 2.1 km in 2 minutes: some 63 km/h.
      rider('ab', [
        [73.1, 10_000],
        [73.08, 2 * MIN + 10_000],
      ]),
      rider('cd', [[73.1, 10 * MIN]]),
    ]),
    NOW,
  );
  // The first name was given by the host; the second falls back to the address, cut to its first
  // two parts.
  expect(view.waypoints.map((w) => [w.number, w.name])).toEqual([
    ['1', 'Start Cafe'],
    ['2', 'Lonavala, Pune'],
  ]);
  expect(view.riders).toEqual([
    {
      key: 'ab',
      initials: 'AB',
      coordinate: { latitude: 18.9, longitude: 73.1 },
      lastSeen: 'just now',
      stale: false,
      next: expect.stringMatching(/^10\.\d km to # 2$/),
    },
    {
      key: 'cd',
      initials: 'CD',
      coordinate: { latitude: 18.9, longitude: 73.1 },
      lastSeen: '10 min ago',
      stale: true,
      next: expect.stringMatching(/^10\.\d km to # 2$/),
    },
  ]);
  // About 10.5 km at some 63 km/h takes 10 minutes, hence an ETA in the tens. The patterns leave
  // the last digit open so that small differences in the distance formula do not matter.
  expect(view.next).toMatch(/^Lonavala, Pune · 10\.\d km · ETA 1\d min$/);
});

// Standing still is the same place a minute apart, which gives no speed. In the last case the
// rider did move, but the newest fix is 4 minutes old; ending the pattern at "km" proves that no
// ETA follows.
test.each<[string, unknown[], RegExp | undefined]>([
  ['no rider seen', [], undefined],
  [
    'riders standing still: no ETA',
    [
      rider('ab', [
        [73.1, 0],
        [73.1, MIN],
      ]),
    ],
    /^Lonavala, Pune · 10\.\d km$/,
  ],
  [
    'only riders not heard from for minutes: no ETA',
    [
      rider('ab', [
        [73.1, 4 * MIN],
        [73.05, 5 * MIN],
      ]),
    ],
    /km$/,
  ],
])('%s', (_case, riders, next) => {
  const view = sharedView(page(riders), NOW);
  if (next) expect(view.next).toMatch(next);
  else expect(view.next).toBeUndefined();
});

test('unreadable parts of an answer are left out rather than refused', () => {
  // Nothing here throws: the name becomes empty and the route an empty list. The waypoint without
  // a latitude, the rider without a readable fix and the record with no known field are all gone
  // from the view.
  const read = sharedTrip.parse({
    trip_name: 5,
    route: 'none',
    waypoints: [{ sequence_no: 1, location_details: { latitude: null, longitude: 73 } }],
    riders: [{ rider_key: 'ab', initials: null, fixes: [{ latitude: 'x' }] }, { nothing: 1 }],
  });
  const view = sharedView(read, NOW);
  expect(view).toEqual({ tripName: '', route: [], waypoints: [], riders: [], next: undefined });
});
