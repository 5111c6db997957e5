import type { PositionsTable } from '../db/schema';
import { tripId } from '../http/schemas';
import { dateMs } from '../lib/dates';

/**
 * The body of "TrackParticipant", as the phone's tracking module sends its queue:
 *
 *   { "trip_id": "<the ride the fixes were taken in>",
 *     "positions": [ { "id": "<made on the phone, unique per rider>", "latitude": 30.3,
 *                      "longitude": 78.0, "fix_time": 1766400000000, "speed": 12.5,
 *                      "heading": 90, "accuracy": 8 } ] }
 *
 * Without `trip_id` the batch goes to the ride the caller rides now. With it, to that trip
 * while they ride it or for 24 hours after they left it (fixes taken before they left only), so
 * that what the phone still held at the end of a ride is not lost. An empty list renews the
 * rider's last report time.
 * `fix_time` is the time of the fix in milliseconds since 1970 UTC (a number; the service's date
 * text "/Date(<ms>)/" is read too). `speed` (m/s), `heading` (degrees) and `accuracy` (m) may be
 * absent or null; negative values mean unknown, as some phones report them, and so do values no
 * phone on the ground measures: the fix itself is kept.
 */
export interface PositionInput {
  id?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  fix_time?: unknown;
  speed?: unknown;
  heading?: unknown;
  accuracy?: unknown;
}

export const MAX_BATCH = 1000;
/** Phone clocks run a little fast at times; beyond this a fix time is not believed. */
export const MAX_FUTURE_MS = 5 * 60_000;
const EARLIEST_FIX = Date.UTC(2010, 0, 1);
/** 1000 km/h: faster than any motorcycle, slower than a phone's worst guess. */
export const MAX_SPEED_MPS = 1000 / 3.6;
export const MAX_HEADING_DEGREES = 360;
/** A fix from cell towers alone may be kilometres off; beyond this it says nothing. */
export const MAX_ACCURACY_METRES = 100_000;

export const trackSchema = {
  type: 'object',
  required: ['positions'],
  properties: {
    trip_id: tripId,
    positions: { type: 'array', maxItems: MAX_BATCH, items: { type: 'object' } },
  },
} as const;

/** A position as stored, without what the service adds to it. */
export type Fix = Omit<PositionsTable, 'trip_id' | 'login_id' | 'received_at'>;

export interface Refused {
  id: string | null;
  reason: string;
}

function fixTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return dateMs(value);
}

function known(value: unknown, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max
    ? value
    : null;
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The batch's good fixes, ordered by fix time, and the refused ones with their reasons. */
export function readBatch(
  positions: PositionInput[],
  now: number,
): { fixes: Fix[]; refused: Refused[] } {
  const fixes = new Map<string, Fix>();
  const refused: Refused[] = [];
  for (const p of positions) {
    const id = typeof p.id === 'string' && p.id.length > 0 && p.id.length <= 100 ? p.id : null;
    const time = fixTime(p.fix_time);
    let reason: string | undefined;
    if (id === null) reason = 'Position id missing or longer than 100 characters';
    else if (!inRange(p.latitude, 90) || !inRange(p.longitude, 180))
      reason = 'Coordinates out of range';
    else if (time === undefined) reason = 'Fix time missing';
    else if (time > now + MAX_FUTURE_MS) reason = 'Fix time is in the future';
    else if (time < EARLIEST_FIX) reason = 'Fix time is too old';
    if (reason !== undefined || id === null || time === undefined) {
      refused.push({ id, reason: reason ?? 'Invalid position' });
      continue;
    }
    fixes.set(id, {
      id,
      latitude: p.latitude as number,
      longitude: p.longitude as number,
      fix_time: Math.round(time),
      speed: known(p.speed, MAX_SPEED_MPS),
      heading: known(p.heading, MAX_HEADING_DEGREES),
      accuracy: known(p.accuracy, MAX_ACCURACY_METRES),
    });
  }
  return { fixes: [...fixes.values()].sort((a, b) => a.fix_time - b.fix_time), refused };
}
