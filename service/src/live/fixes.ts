import type { DB } from '../db';
import type { PositionsTable } from '../db/schema';
import type { Fix } from '../rides/batch';

/** A stored fix as the streams carry it. */
export type LiveFix = Pick<
  PositionsTable,
  'id' | 'login_id' | 'latitude' | 'longitude' | 'fix_time' | 'speed' | 'heading'
>;

/** Each rider's newest fix time that a stream (or this process) has seen, by rider. */
export type Seen = Map<string, number>;

/** A resume looks back at most this far: further back the map's poll has the last positions. */
export const RESUME_WINDOW_MS = 15 * 60_000;
/** At most this many fixes are sent again on a resume, the newest ones. */
export const MAX_RESUMED = 5000;

export function liveFixes(loginId: string, fixes: Fix[]): LiveFix[] {
  return fixes.map((fix) => ({
    id: fix.id,
    login_id: loginId,
    latitude: fix.latitude,
    longitude: fix.longitude,
    fix_time: fix.fix_time,
    speed: fix.speed,
    heading: fix.heading,
  }));
}

/** Records the newest fix time of each rider in `fixes`. */
export function noteSeen(seen: Seen, fixes: LiveFix[]): void {
  for (const fix of fixes) {
    if (fix.fix_time > (seen.get(fix.login_id) ?? -Infinity)) seen.set(fix.login_id, fix.fix_time);
  }
}

/**
 * The trip's stored fixes that come after what `seen` holds of each rider, oldest first. A
 * rider's queue is sent oldest first, so a fix stored late still comes after their last one seen.
 * Riders `seen` does not know are covered from `floor` (by default the earliest time it holds).
 */
export async function missedFixes(
  db: DB,
  tripId: string,
  seen: Seen,
  { floor, now = Date.now() }: { floor?: number; now?: number } = {},
): Promise<LiveFix[]> {
  const earliest = Math.min(floor ?? Infinity, ...seen.values());
  if (earliest === Infinity) return [];
  const from = Math.max(now - RESUME_WINDOW_MS, earliest);
  const rows = await db
    .selectFrom('positions')
    .select(['id', 'login_id', 'latitude', 'longitude', 'fix_time', 'speed', 'heading'])
    .where('trip_id', '=', tripId)
    .where('fix_time', '>', from)
    .orderBy('fix_time', 'desc')
    .limit(MAX_RESUMED)
    .execute();
  const after = (loginId: string) => seen.get(loginId) ?? floor ?? earliest;
  return rows.reverse().filter((row) => row.fix_time > after(row.login_id));
}
