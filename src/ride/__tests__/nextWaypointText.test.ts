/*
 * Checks the title and detail of the banner for the next waypoint, built from the route, the
 * trip's waypoint records and each rider's recent fixes. One rider moves along the equator at a
 * known speed, so distance and ETA follow from the longitudes.
 */
import type { FixHistory } from '../fixHistory';
import { nextWaypointText } from '../nextWaypointText';
import type { WaypointRecord } from '@/core/trip/records';

const MINUTE = 60_000;
const now = Date.UTC(2026, 5, 1, 12);
const at = (longitude: number) => ({ latitude: 0, longitude });

/**
 * A null longitude makes the latitude null too, giving a record that has a name but no place.
 */
const waypoint = (longitude: number | null, name?: string): WaypointRecord => ({
  location_details: { latitude: longitude === null ? null : 0, longitude, location_name: name },
});

/** East along the equator at `degreesPerMinute`, a fix a minute, the last one now at `last`. */
const eastward = (last: number, degreesPerMinute: number): FixHistory => ({
  a: [2, 1, 0].map((m) => ({ ...at(last - degreesPerMinute * m), at: now - m * MINUTE })),
});

const route = [at(0), at(0.5), at(1)];

test('the next waypoint by its number and name, its distance along the route and the ETA', () => {
  const text = nextWaypointText(
    route,
    [waypoint(0, 'Start'), waypoint(0.5, 'Lonavala'), waypoint(1, 'Pune')],
    eastward(0.1, 0.01),
    now,
  );
  // 0.4° of the equator is about 44.5 km; at 0.01° a minute that is 40 minutes.
  expect(text).toEqual({ title: 'Next: # 2 Lonavala', detail: '44.5 km · ETA 40 min' });
});

test('a waypoint without a place keeps the numbers of the others; one without a name is unnamed', () => {
  // The record without a place cannot be the target but still counts, so the one after it is # 3
  // and not # 2.
  const text = nextWaypointText(
    route,
    [waypoint(0, 'Start'), waypoint(null, 'Lost'), waypoint(0.5)],
    eastward(0.1, 0.01),
    now,
  );
  expect(text?.title).toBe('Next: # 3 Unnamed Location');
});

test('a waypoint the host named is called by that name, not by its address', () => {
  // Both names are set: the waypoint's own `location_name` goes before the one inside
  // `location_details`.
  const named = { ...waypoint(0.5, 'Old Mumbai-Pune Highway, Lonavala'), location_name: 'Lunch' };
  const text = nextWaypointText(route, [waypoint(0), named], eastward(0.1, 0.01), now);
  expect(text?.title).toBe('Next: # 2 Lunch');
});

test('riders not heard from for three minutes give the distance without an ETA', () => {
  // The fixes end at `now`, so asking four minutes later makes the newest one too old for a speed,
  // while the last position still gives the distance.
  const text = nextWaypointText(
    route,
    [waypoint(0), waypoint(0.5, 'Lonavala')],
    eastward(0.1, 0.01),
    now + 4 * MINUTE,
  );
  expect(text).toEqual({ title: 'Next: # 2 Lonavala', detail: '44.5 km' });
});

test('no riders, no banner', () => {
  // An empty history gives undefined, not a banner with blank texts.
  expect(nextWaypointText(route, [waypoint(0), waypoint(1)], {}, now)).toBeUndefined();
});
