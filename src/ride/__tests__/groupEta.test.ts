/*
 * Checks the group's next waypoint with its distance and ETA, then the short texts for distances,
 * durations and ages. Most tracks lie on the equator, so a difference in degrees of longitude
 * times `metresPerDegree` is the expected distance and each expected time is plain arithmetic.
 * `now` is a fixed instant handed to every call, so no clock has to be faked.
 */
import { getDistance } from '@/core/utils/distance';

import { nextWaypointEta, type TimedFix } from '../groupEta';
import { distanceText, etaText, lastSeenText } from '../etaText';

const at = (longitude: number, latitude = 0) => ({ latitude, longitude });
const now = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;

/** A rider heading east along the equator, a fix a minute, the last one `ageMs` ago. */
function riderEast(
  lastLongitude: number,
  degreesPerMinute: number,
  fixes = 5,
  ageMs = 0,
): TimedFix[] {
  // Fixes run from oldest to newest, and the newest sits at `lastLongitude`. riderEast(0.1, 0.01)
  // gives longitudes 0.06 to 0.10, timed from four minutes ago up to now.
  return Array.from({ length: fixes }, (_, i) => ({
    ...at(lastLongitude - degreesPerMinute * (fixes - 1 - i)),
    at: now - ageMs - (fixes - 1 - i) * MINUTE,
  }));
}

const route = [at(0), at(0.25), at(0.5), at(0.75), at(1)];
const waypoints = [at(0), at(0.5), at(1)];
/**
 * Measured with getDistance itself, so the expectations hold whatever earth radius it uses.
 */
const metresPerDegree = getDistance(at(0), at(1));

describe('nextWaypointEta', () => {
  test('distance along the line to the next waypoint, at the riders’ recent speed', () => {
    const eta = nextWaypointEta(route, waypoints, [riderEast(0.1, 0.01)], now);
    expect(eta?.waypointIndex).toBe(1);
    // A precision of -2 accepts a difference below 50 m, and -1 on the seconds one below 5 s.
    expect(eta?.distanceMetres).toBeCloseTo(0.4 * metresPerDegree, -2);
    // 0.01° a minute: 0.4° takes 40 minutes
    expect(eta?.etaSeconds).toBeCloseTo(40 * 60, -1);
  });

  test('the group is where its riders are on average, and rides at their mean speed', () => {
    const eta = nextWaypointEta(
      route,
      waypoints,
      [riderEast(0.1, 0.01), riderEast(0.3, 0.03)],
      now,
    );
    // The mean position is 0.2°, which leaves 0.3° to the waypoint at 0.5°. The mean speed is
    // 0.02° a minute, so the ETA is 15 minutes.
    expect(eta?.distanceMetres).toBeCloseTo(0.3 * metresPerDegree, -2);
    expect(eta?.etaSeconds).toBeCloseTo((0.3 / 0.02) * 60, -1);
  });

  // 0.0005° a minute is about 56 m a minute, or 3.3 km/h. The second case is one millisecond over
  // the limit, and a single fix has no time span to take a speed from.
  test.each([
    ['slower than 5 km/h', [riderEast(0.1, 0.0005)]],
    ['the newest fix over three minutes old', [riderEast(0.1, 0.01, 5, 3 * MINUTE + 1)]],
    ['a single fix', [riderEast(0.1, 0.01, 1)]],
  ])('no ETA, but a distance, when %s', (_, riders) => {
    const eta = nextWaypointEta(route, waypoints, riders, now);
    expect(eta?.waypointIndex).toBe(1);
    expect(eta?.distanceMetres).toBeGreaterThan(0);
    expect(eta?.etaSeconds).toBeUndefined();
  });

  test('a rider not heard from lately does not hold the group back while others ride', () => {
    const eta = nextWaypointEta(
      route,
      waypoints,
      [riderEast(0.3, 0.01), riderEast(0.01, 0.01, 5, 10 * MINUTE)],
      now,
    );
    // Counting the silent rider at 0.01° would put the mean at 0.155° and leave 0.345° instead of
    // 0.2°.
    expect(eta?.distanceMetres).toBeCloseTo(0.2 * metresPerDegree, -2);
    expect(eta?.etaSeconds).toBeDefined();
  });

  test('only the last five minutes of a rider’s fixes give their speed', () => {
    // Measured from this fix, the speed would be 1.1° in 30 minutes and the ETA about 11 minutes
    // instead of 40.
    const parked: TimedFix = { ...at(-1), at: now - 30 * MINUTE };
    const eta = nextWaypointEta(route, waypoints, [[parked, ...riderEast(0.1, 0.01)]], now);
    expect(eta?.etaSeconds).toBeCloseTo(40 * 60, -1);
  });

  test('a reached waypoint gives way to the next; past the last there is none', () => {
    expect(nextWaypointEta(route, waypoints, [riderEast(0.5, 0.01)], now)?.waypointIndex).toBe(2);
    expect(nextWaypointEta(route, waypoints, [riderEast(1, 0.01)], now)).toBeUndefined();
  });

  test('on a round trip the finish is at the end of the line, not at the start', () => {
    const loop = [at(0), at(0.5), at(0.5, 0.5), at(0, 0.5), at(0)];
    // Turns the eastward track into one going south along longitude 0, from latitude 0.24 to 0.20,
    // on the last side of the loop. Start and finish share one point, so only progress along the
    // line tells them apart.
    const homeward = riderEast(0.2, 0.01).map((fix) => ({ ...fix, ...at(0, 0.4 - fix.longitude) }));
    const eta = nextWaypointEta(loop, [at(0), at(0.5, 0.5), at(0)], [homeward], now);
    expect(eta?.waypointIndex).toBe(2);
    expect(eta?.distanceMetres).toBeCloseTo(0.2 * metresPerDegree, -2);
  });

  test('without a route line the waypoints make the line; without waypoints there is nothing', () => {
    const eta = nextWaypointEta([], waypoints, [riderEast(0.1, 0.01)], now);
    expect(eta?.distanceMetres).toBeCloseTo(0.4 * metresPerDegree, -2);
    expect(nextWaypointEta(route, [], [riderEast(0.1, 0.01)], now)).toBeUndefined();
    expect(nextWaypointEta(route, waypoints, [[], []], now)).toBeUndefined();
  });
});

describe('ETA texts', () => {
  // 847 rounds to tens of metres. 999 would round to 1000 m, so it already takes the kilometre
  // form.
  test.each([
    [0, '0 m'],
    [847, '850 m'],
    [999, '1.0 km'],
    [1000, '1.0 km'],
    [12_345, '12.3 km'],
    [123_456, '123 km'],
  ])('distanceText(%p) is %p', (metres, text) => expect(distanceText(metres)).toBe(text));

  // Ten seconds still shows a full minute, and hours run on past 24 without turning into days.
  test.each([
    [10, '1 min'],
    [14 * 60, '14 min'],
    [65 * 60, '1 h 05 min'],
    [26 * 3600, '26 h 00 min'],
  ])('etaText(%p) is %p', (seconds, text) => expect(etaText(seconds)).toBe(text));

  // A negative age comes from a fix stamped later than `now`. Larger ages round down: 90 minutes
  // is 1 h and 50 hours is 2 d.
  test.each([
    [-5000, 'just now'],
    [59_999, 'just now'],
    [2 * MINUTE + 5000, '2 min ago'],
    [90 * MINUTE, '1 h ago'],
    [50 * 60 * MINUTE, '2 d ago'],
  ])('lastSeenText %p ms ago is %p', (age, text) =>
    expect(lastSeenText(now - age, now)).toBe(text),
  );
});
