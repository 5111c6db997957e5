import { z } from 'zod';

import type { SharedTrip } from '@/share/types';

import { type LiveStreamHandle, openLiveStream } from './liveTripStream';

export const SHARE_STREAM_PATH = '/live/share';
/** The page keeps each rider's newest fixes, as many as the service's answer gives at most. */
export const MAX_SHARED_FIXES = 60;

const sharedFix = z.object({
  rider_key: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  fix_time: z.number(),
});

/** Each rider's newest fix time on the page, by rider key: the stream's resume cursor. */
export function sharedSinceOf(page: SharedTrip): Record<string, number> {
  const since: Record<string, number> = {};
  for (const rider of page.riders) {
    const times = rider.fixes.map((fix) => fix.fix_time);
    if (times.length > 0) since[rider.rider_key] = Math.max(...times);
  }
  return since;
}

/**
 * The page with the arriving fixes added to their riders' tracks; `unknown` tells of a rider the
 * page does not show yet. A fix no newer than the rider's last one changes nothing.
 */
export function withSharedFixes(
  page: SharedTrip,
  list: unknown[],
): { page: SharedTrip; unknown: boolean } {
  let unknown = false;
  const riders = page.riders.map((rider) => ({ ...rider, fixes: [...rider.fixes] }));
  for (const item of list) {
    const read = sharedFix.safeParse(item);
    if (!read.success) continue;
    const { rider_key, ...fix } = read.data;
    const rider = riders.find((r) => r.rider_key === rider_key);
    if (!rider) {
      unknown = true;
      continue;
    }
    const last = rider.fixes[rider.fixes.length - 1];
    if (last && last.fix_time >= fix.fix_time) continue;
    rider.fixes = [...rider.fixes, fix].slice(-MAX_SHARED_FIXES);
  }
  return { page: { ...page, riders }, unknown };
}

/** The share page's live stream: the link's token is its credential, on the phone as in the browser. */
export function watchSharedLive(
  token: string,
  handlers: {
    since(): Record<string, number>;
    fixes(list: unknown[]): void;
    up(): void;
    down(): void;
  },
): LiveStreamHandle {
  return openLiveStream({
    path: SHARE_STREAM_PATH,
    hello: () => ({ share_token: token, since: handlers.since() }),
    fixes: handlers.fixes,
    up: handlers.up,
    down: handlers.down,
  });
}
