/*
 * Tests the choice of a ride to resume as a plain function of a list and a time, then the
 * once-per-run call that revives tracking. Fixed times serve the first part; the last test uses
 * the real clock, because `keepRideGoing` is given no time.
 */
import { resetTracking, trackingCalls } from '@/platform/tracking/fake';
import { keepRideGoing, rideToResume } from '@/trips/resumeRide';
import type { TripListItem } from '@/trips/types';

const NOW = 1_700_000_000_000;
/**
 * With NOW, an age of 180000 gives "/Date(1699999820000)/"; leaving the age out leaves the field
 * out altogether.
 */
const trip = (id: string, status: string, reportedAgoMs?: number): TripListItem => ({
  trip_id: id,
  trip_name: id,
  trip_status: status,
  ...(reportedAgoMs === undefined
    ? {}
    : { location_updated_utc: `/Date(${NOW - reportedAgoMs})/` }),
});

// Two rules show here: the age must exceed 120000 ms, as exactly 2 minutes is not enough, and just
// the first trip of the list is considered.
test.each([
  ['an active first trip reported 3 minutes ago', [trip('a', 'Active', 180000)], 'a'],
  ['one reported 1 minute ago', [trip('a', 'Active', 60000)], undefined],
  ['one reported exactly 2 minutes ago', [trip('a', 'Active', 120000)], undefined],
  ['one without a report time', [trip('a', 'Active')], undefined],
  ['a completed first trip', [trip('a', 'Completed', 180000)], undefined],
  ['an active trip further down', [trip('a', 'Active'), trip('b', 'Active', 180000)], undefined],
  ['an empty list', [], undefined],
])('%s', (_name, trips, resumed) => {
  expect(rideToResume(trips, NOW)).toBe(resumed);
});

test.each(['/Date()/', 'Date(-5)', '2023-11-14T22:13:20Z', ''])(
  'a report time without digits after "Date(" (%j) starts nothing',
  (location_updated_utc) => {
    expect(rideToResume([{ ...trip('a', 'Active'), location_updated_utc }], NOW)).toBeUndefined();
  },
);

test('the first list of a run brings back the updates of a ride the phone still samples for', async () => {
  resetTracking();
  const dispatch = jest.fn();
  // Reported a moment ago: nothing to start again, but the system may have dropped the service.
  const fresh = [{ ...trip('a', 'Active'), location_updated_utc: `/Date(${Date.now()})/` }];
  keepRideGoing(fresh, dispatch);
  keepRideGoing(fresh, dispatch);
  // Lets promise callbacks already queued run before the calls are counted.
  await Promise.resolve();
  expect(trackingCalls).toEqual([{ call: 'ensureRunning' }]);
  expect(dispatch).not.toHaveBeenCalled();
});
