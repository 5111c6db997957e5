import { getDistance, type Coordinate } from '@/core/utils/distance';

/** A position with the time of its fix, in ms since the epoch. */
export type TimedFix = Coordinate & { at: number };

export const ETA_WINDOW_MS = 5 * 60_000;
export const STALE_AFTER_MS = 3 * 60_000;
export const ETA_MIN_SPEED_MPS = 5 / 3.6;
/** A group this close to a waypoint has reached it; the next one is ahead. */
const REACHED_METRES = 50;

export type GroupEta = {
  waypointIndex: number;
  distanceMetres: number;
  etaSeconds?: number;
};

type Projection = { progress: number; segment: number };

export function isStale(lastFixAt: number, now: number): boolean {
  return now - lastFixAt > STALE_AFTER_MS;
}

/** Metres from `a` along `a`→`b` to the foot of the point on it, through a local flat projection. */
function footAlong(a: Coordinate, b: Coordinate, point: Coordinate) {
  const scale = Math.cos((point.latitude * Math.PI) / 180);
  const ax = (a.longitude - point.longitude) * scale;
  const ay = a.latitude - point.latitude;
  const dx = (b.longitude - a.longitude) * scale;
  const dy = b.latitude - a.latitude;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  const foot = {
    latitude: a.latitude + t * dy,
    longitude: a.longitude + t * (b.longitude - a.longitude),
  };
  return { t, offset: getDistance(foot, point) };
}

function cumulativeLengths(line: Coordinate[]): number[] {
  const lengths = [0];
  for (let i = 1; i < line.length; i++)
    lengths.push(lengths[i - 1] + getDistance(line[i - 1], line[i]));
  return lengths;
}

/** Where the point lies along the line: the nearest segment from `fromSegment` on. */
function project(
  line: Coordinate[],
  lengths: number[],
  point: Coordinate,
  fromSegment = 0,
): Projection {
  let best: Projection & { offset: number } = {
    progress: lengths[fromSegment],
    segment: fromSegment,
    offset: Infinity,
  };
  for (let i = fromSegment; i < line.length - 1; i++) {
    const { t, offset } = footAlong(line[i], line[i + 1], point);
    if (offset < best.offset) {
      best = { progress: lengths[i] + t * (lengths[i + 1] - lengths[i]), segment: i, offset };
    }
  }
  return best;
}

/** Metres per second over the rider's fixes of the five minutes up to their last one. */
function riderSpeed(fixes: TimedFix[]): number | undefined {
  if (fixes.length < 2) return undefined;
  const last = fixes[fixes.length - 1];
  const recent = fixes.filter((fix) => fix.at >= last.at - ETA_WINDOW_MS);
  const span = last.at - recent[0].at;
  if (recent.length < 2 || span <= 0) return undefined;
  let travelled = 0;
  for (let i = 1; i < recent.length; i++) travelled += getDistance(recent[i - 1], recent[i]);
  return travelled / (span / 1000);
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The group's next waypoint, how far along the route it is from the riders' mean place on it, and
 * when they get there at their mean recent speed. Riders not heard from for three minutes count only
 * when nobody fresher is left; then there is no ETA.
 */
export function nextWaypointEta(
  route: Coordinate[],
  waypoints: Coordinate[],
  riders: TimedFix[][],
  now: number,
): GroupEta | undefined {
  const tracks = riders
    .filter((fixes) => fixes.length > 0)
    .map((fixes) => [...fixes].sort((a, b) => a.at - b.at));
  if (tracks.length === 0 || waypoints.length === 0) return undefined;
  const fresh = tracks.filter((track) => !isStale(track[track.length - 1].at, now));
  const counted = fresh.length > 0 ? fresh : tracks;
  const lastFixes = counted.map((track) => track[track.length - 1]);

  const line = route.length >= 2 ? route : waypoints;
  let waypointIndex = 0;
  let distanceMetres: number;
  if (line.length < 2) {
    distanceMetres = mean(lastFixes.map((fix) => getDistance(fix, waypoints[0])));
  } else {
    const lengths = cumulativeLengths(line);
    const groupProgress = mean(lastFixes.map((fix) => project(line, lengths, fix).progress));
    let segment = 0;
    const waypointProgress = waypoints.map((waypoint) => {
      const projection = project(line, lengths, waypoint, segment);
      segment = projection.segment;
      return projection.progress;
    });
    waypointIndex = waypointProgress.findIndex((p) => p > groupProgress + REACHED_METRES);
    if (waypointIndex < 0) return undefined;
    distanceMetres = waypointProgress[waypointIndex] - groupProgress;
  }

  const eta: GroupEta = { waypointIndex, distanceMetres };
  if (fresh.length === 0) return eta;
  const speeds = fresh.map(riderSpeed).filter((speed): speed is number => speed !== undefined);
  if (speeds.length === 0) return eta;
  const speed = mean(speeds);
  return speed < ETA_MIN_SPEED_MPS ? eta : { ...eta, etaSeconds: distanceMetres / speed };
}
