import { readServerDate } from '@/core/utils/dates';

import { ETA_WINDOW_MS, type TimedFix } from './groupEta';
import type { RiderPosition } from './types';

/** Each rider's fixes seen across polls, oldest first, by login id. */
export type FixHistory = Readonly<Record<string, readonly TimedFix[]>>;

/** The rider's last fix with its time; none without a position or a readable time. */
export function timedFixOf(rider: RiderPosition): TimedFix | undefined {
  const { latitude, longitude } = rider;
  const at = readServerDate(typeof rider.last_updated === 'string' ? rider.last_updated : null);
  if (latitude === null || longitude === null || !at) return undefined;
  return { latitude, longitude, at: at.getTime() };
}

/**
 * The history with one poll's riders added: a fix already held is not added again, fixes older
 * than the window before a rider's newest one are dropped, and riders no longer listed lose theirs.
 */
export function withPolledRiders(history: FixHistory, riders: RiderPosition[]): FixHistory {
  const next: Record<string, readonly TimedFix[]> = {};
  for (const rider of riders) {
    const held = next[rider.login_id] ?? history[rider.login_id] ?? [];
    const fix = timedFixOf(rider);
    if (!fix || held.some((seen) => seen.at === fix.at)) {
      next[rider.login_id] = held;
      continue;
    }
    const fixes = [...held, fix].sort((a, b) => a.at - b.at);
    const newest = fixes[fixes.length - 1].at;
    next[rider.login_id] = fixes.filter((seen) => seen.at >= newest - ETA_WINDOW_MS);
  }
  return next;
}

/** When the rider's newest fix was taken, if one is held. */
export function lastFixAt(history: FixHistory, loginId: string): number | undefined {
  const fixes = history[loginId];
  return fixes && fixes.length > 0 ? fixes[fixes.length - 1].at : undefined;
}
