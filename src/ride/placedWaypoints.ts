import type { Coordinate } from '@/core/utils/distance';

import { distanceText } from './etaText';
import { nextWaypointEta, type TimedFix } from './groupEta';
import { placeOf } from './locationOperations';
import type { WaypointRecord } from '@/core/trip/records';
import { waypointTitle } from './waypointName';

/** A waypoint that has a place, with its position in the trip's list and the number it shows. */
export type PlacedWaypoint = {
  index: number;
  number: string;
  name: string;
  coordinate: Coordinate;
};

/** The waypoints with a place; those without keep their numbers but are left out. */
export function placedWaypoints(locations: readonly WaypointRecord[]): PlacedWaypoint[] {
  return locations.flatMap((waypoint, index) => {
    const coordinate = placeOf(waypoint);
    if (!coordinate) return [];
    const number = String(waypoint.sequence_no ?? index + 1);
    return [{ index, number, name: waypointTitle(waypoint), coordinate }];
  });
}

/** How far one rider is from the next waypoint ahead of them along the route: "3.1 km to # 4". */
export function riderNextText(
  route: Coordinate[],
  waypoints: readonly Pick<PlacedWaypoint, 'number' | 'coordinate'>[],
  fixes: readonly TimedFix[] | undefined,
  now: number,
): string | undefined {
  if (!fixes || fixes.length === 0) return undefined;
  const eta = nextWaypointEta(
    route,
    waypoints.map((waypoint) => waypoint.coordinate),
    [[...fixes]],
    now,
  );
  if (!eta) return undefined;
  return `${distanceText(eta.distanceMetres)} to # ${waypoints[eta.waypointIndex].number}`;
}
