import type { Coordinate } from '@/core/utils/distance';
import type { WaypointRecord } from '@/core/trip/records';

import { simplifyByCount } from './simplifyByCount';
import type { GpxDocument, GpxPoint } from './types';

/** A fix of the rider's own ride; `fix_time` in ms since 1970 UTC. */
export type RideFix = { latitude: number; longitude: number; fix_time: number };

/** The name a waypoint is exported under: its own name, else its place's address. */
function exportedName(waypoint: WaypointRecord): string | undefined {
  return waypoint.location_name || waypoint.location_details?.location_name || undefined;
}

/**
 * The trip's route: its waypoints as a named route (a lone one as a waypoint) and the route
 * line as a track.
 */
export function routeDocument(
  tripName: string,
  waypoints: readonly WaypointRecord[],
  routeLine: readonly Coordinate[],
): GpxDocument {
  const points: GpxPoint[] = [];
  for (const waypoint of waypoints) {
    const details = waypoint.location_details;
    if (!details || details.latitude === null || details.longitude === null) continue;
    const point: GpxPoint = { latitude: details.latitude, longitude: details.longitude };
    const name = exportedName(waypoint);
    if (name) point.name = name;
    points.push(point);
  }
  const line = routeLine.map(({ latitude, longitude }) => ({ latitude, longitude }));
  // One point makes no line, and other apps drop such a route: it goes as a waypoint.
  const single = points.length === 1;
  return {
    name: tripName,
    waypoints: single ? points : [],
    routes: single ? [] : [{ name: tripName, points }],
    tracks: line.length > 1 ? [{ name: `${tripName} route line`, segments: [line] }] : [],
  };
}

/** The rider's own ride as one track, oldest fix first. */
export function rideDocument(tripName: string, fixes: readonly RideFix[]): GpxDocument {
  const segment = [...fixes]
    .sort((a, b) => a.fix_time - b.fix_time)
    .map((fix) => ({ latitude: fix.latitude, longitude: fix.longitude, time: fix.fix_time }));
  const name = `My ride on ${tripName}`;
  return { name, waypoints: [], routes: [], tracks: [{ name, segments: [segment] }] };
}

/**
 * The places a file gives a trip: its first route with points, else its waypoints, else its
 * tracks joined in order; reduced to `limit` by Douglas-Peucker when longer.
 */
export function importedPlaces(document: GpxDocument, limit: number): GpxPoint[] {
  const route = document.routes.find((r) => r.points.length > 0)?.points;
  const track = document.tracks.flatMap((t) => t.segments.flat());
  const chosen = route ?? (document.waypoints.length > 0 ? document.waypoints : track);
  return simplifyByCount(chosen, limit);
}

/** A plain file name for the trip's file: letters, digits, spaces, dashes and underscores. */
export function gpxFileName(name: string, fallback: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9 _-]+/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return `${plain || fallback}.gpx`;
}
