/*
 * Turns the service's answer for a shared ride into the texts and places a page can draw, without
 * keeping any state. Waypoints are worked out first, because the riders' and the group's
 * next-waypoint texts both need them. One `now` serves all ages, staleness and arrival times, so
 * they agree with each other.
 */
import type { Coordinate } from '@/core/utils/distance';
import { distanceText, etaText, lastSeenText } from '@/ride/etaText';
import { isStale, nextWaypointEta, type TimedFix } from '@/ride/groupEta';
import { riderNextText } from '@/ride/placedWaypoints';
import { getWaypointName } from '@/ride/waypointName';

import type { SharedTrip } from './types';

export type SharedWaypoint = { key: string; number: string; name: string; coordinate: Coordinate };

export type SharedRiderView = {
  key: string;
  initials: string;
  coordinate: Coordinate;
  lastSeen: string;
  stale: boolean;
  /** How far the next waypoint ahead of this rider is, e.g. "3.1 km to # 4". */
  next?: string;
};

/** What a share page shows, worked out from one answer. */
export type SharedView = {
  tripName: string;
  route: Coordinate[];
  waypoints: SharedWaypoint[];
  riders: SharedRiderView[];
  /** The group's next waypoint, e.g. "Lonavala · 12.3 km · ETA 14 min"; none without riders. */
  next?: string;
};

/**
 * Compares with null rather than testing for truth, since 0 is a valid latitude or longitude.
 */
const placeOf = (latitude: number | null, longitude: number | null): Coordinate | undefined =>
  latitude === null || longitude === null ? undefined : { latitude, longitude };

/** `now` is the service's time of the answer, so the page's own clock does not matter. */
export function sharedView(page: SharedTrip, now: number): SharedView {
  const waypoints = page.waypoints.flatMap((waypoint, index): SharedWaypoint[] => {
    const details = waypoint.location_details;
    const coordinate = details && placeOf(details.latitude, details.longitude);
    if (!coordinate) return [];
    // The fallback counts positions in the answer, including waypoints left out for want of a
    // place: the third entry is "3" even if the second was dropped.
    const number = String(waypoint.sequence_no ?? index + 1);
    return [{ key: `${index}`, number, name: getWaypointName(waypoint), coordinate }];
  });
  // Keeps an entry for each rider, even one without fixes, so that an index means the same rider
  // in both lists.
  const tracks = page.riders.map((rider) =>
    rider.fixes.map((fix): TimedFix => ({ ...fix, at: fix.fix_time })),
  );
  const riders = page.riders.flatMap((rider, index): SharedRiderView[] => {
    const track = tracks[index];
    // Finds the newest fix whatever their order: times 100, 300, 200 give 300. Without fixes the
    // result is undefined and the rider is left out.
    const last = track.reduce<TimedFix | undefined>(
      (a, b) => (a && a.at >= b.at ? a : b),
      undefined,
    );
    if (!last) return [];
    return [
      {
        key: rider.rider_key,
        initials: rider.initials,
        coordinate: { latitude: last.latitude, longitude: last.longitude },
        lastSeen: lastSeenText(last.at, now),
        stale: isStale(last.at, now),
        next: riderNextText(page.route, waypoints, track, now),
      },
    ];
  });
  const eta = nextWaypointEta(
    page.route,
    waypoints.map((w) => w.coordinate),
    tracks,
    now,
  );
  // waypointIndex counts in the filtered list, the same one whose coordinates were passed in.
  // Missing parts fall out before joining, so without an arrival time the text is like "Lonavala ·
  // 12.3 km"; zero seconds still gives an ETA.
  const next =
    eta &&
    [
      waypoints[eta.waypointIndex]?.name,
      distanceText(eta.distanceMetres),
      eta.etaSeconds === undefined ? undefined : `ETA ${etaText(eta.etaSeconds)}`,
    ]
      .filter(Boolean)
      .join(' · ');
  return { tripName: page.trip_name, route: page.route, waypoints, riders, next };
}
