import { getDistance } from '@/core/utils/distance';

import type { WaypointRecord } from '@/core/trip/records';

/** Two points this close count as one place: the route returns to its start. */
export const NEAR_METRES = 200;

function distance(x: WaypointRecord, y: WaypointRecord): number {
  const place = (w: WaypointRecord) => ({
    latitude: w.location_details?.latitude ?? Number.NaN,
    longitude: w.location_details?.longitude ?? Number.NaN,
  });
  return getDistance(place(x), place(y));
}

const numbered = (waypoint: WaypointRecord, sequence_no: number): WaypointRecord => ({
  ...waypoint,
  sequence_no,
});

/** The number the new waypoint takes from the sections of the route, or none: after the last. */
function numberFromSections(
  route: WaypointRecord[],
  added: WaypointRecord,
  isLoop: boolean,
): number | undefined {
  for (let i = 1; i < route.length; i += 1) {
    const a = distance(route[i - 1], added);
    const b = distance(route[i], added);
    const s = distance(route[i - 1], route[i]);
    if (!(a < s)) continue;
    if (b <= s) return route[i].sequence_no;
    // Beyond the first section of a loop lies its return, not a new start.
    if (i === 1 && isLoop) continue;
    return route[i - 1].sequence_no;
  }
  return undefined;
}

/**
 * Where a newly placed waypoint belongs in the route, by distances alone. Expects the waypoints
 * numbered 1 to n; gives new records in route order, numbered again.
 */
export function insertLocation(
  waypoints: readonly WaypointRecord[],
  newWaypoint: WaypointRecord,
): WaypointRecord[] {
  if (waypoints.length === 0) return [numbered(newWaypoint, 1)];
  if (waypoints.length === 1) {
    const only = numbered(waypoints[0], 1);
    return distance(only, newWaypoint) > NEAR_METRES ? [only, numbered(newWaypoint, 2)] : [only];
  }

  const route = [...waypoints].sort((x, y) => (x.sequence_no ?? 0) - (y.sequence_no ?? 0));
  const first = route[0];
  const last = route[route.length - 1];
  const n = route.length;
  let returnPoint: WaypointRecord | undefined;

  if (distance(first, last) <= NEAR_METRES) {
    if (distance(first, newWaypoint) <= distance(first, last)) {
      return [...route, numbered(newWaypoint, n + 1)];
    }
    returnPoint = route.pop();
  } else if (distance(first, newWaypoint) <= NEAR_METRES) {
    return [...route, numbered(newWaypoint, n + 1)];
  }

  const taken = numberFromSections(route, newWaypoint, returnPoint !== undefined);
  let placed: WaypointRecord[];
  if (taken === undefined) {
    placed = [...route, numbered(newWaypoint, route.length + 1)];
  } else {
    placed = route.map((w, k) => (k >= taken - 1 ? numbered(w, k + 2) : w));
    placed.push(numbered(newWaypoint, taken));
  }
  if (returnPoint) placed.push(numbered(returnPoint, placed.length + 1));
  return placed.sort((x, y) => (x.sequence_no ?? 0) - (y.sequence_no ?? 0));
}
