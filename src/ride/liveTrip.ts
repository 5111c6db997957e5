import { z } from 'zod';

import { buildHeaders } from '@/core/service/buildHeaders';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';

import { timedFixOf } from './fixHistory';
import { observeTrip } from './operations';
import type { RiderPosition } from './types';
import { type LiveStreamHandle, openLiveStream } from './liveTripStream';

export const TRIP_STREAM_PATH = '/live/trip';
/** A rider the map does not know yet (a new one) makes it ask for the riders, at most this often. */
export const NEW_RIDER_ASK_MS = 10_000;
export const REDRAW_EVERY_MS = 250;

const liveFix = z.object({
  login_id: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  fix_time: z.number(),
});
const liveFixes = z.array(z.unknown()).transform((list) =>
  list.flatMap((item) => {
    const read = liveFix.safeParse(item);
    return read.success ? [read.data] : [];
  }),
);

export type LiveFix = z.output<typeof liveFix>;

/** Each rider's newest fix time the map holds: the stream's resume cursor. */
export function sinceOf(riders: RiderPosition[]): Record<string, number> {
  const since: Record<string, number> = {};
  for (const rider of riders) {
    const at = timedFixOf(rider)?.at;
    if (at !== undefined) since[rider.login_id] = at;
  }
  return since;
}

/**
 * The riders with the newer of the arriving fixes applied; `unknown` tells of fixes of riders
 * not on the list. A fix no newer than the one held (sent again on a resume) changes nothing.
 */
export function withLiveFixes(
  riders: RiderPosition[],
  fixes: LiveFix[],
): { riders: RiderPosition[]; changed: boolean; unknown: boolean } {
  const next = [...riders];
  let changed = false;
  let unknown = false;
  for (const fix of fixes) {
    const index = next.findIndex((rider) => rider.login_id === fix.login_id);
    if (index < 0) {
      unknown = true;
      continue;
    }
    const held = timedFixOf(next[index])?.at ?? -Infinity;
    if (fix.fix_time <= held) continue;
    next[index] = {
      ...next[index],
      latitude: fix.latitude,
      longitude: fix.longitude,
      last_updated: `/Date(${fix.fix_time})/`,
    };
    changed = true;
  }
  return { riders: next, changed, unknown };
}

async function accessToken(): Promise<string | undefined> {
  try {
    return (await buildHeaders()).Authorization;
  } catch {
    return undefined;
  }
}

export type LiveTrip = LiveStreamHandle & { tripId: string };

/**
 * The trip map's live stream: arriving fixes move the markers at once; a member change or an
 * unknown rider asks for the riders again. `fallback` hears when the stream is up and down.
 */
export function watchTripLive(
  tripId: string,
  fallback: { up(): void; down(): void },
): AppThunk<LiveTrip> {
  return (dispatch, getState) => {
    let askedAt = -Infinity;
    const askForRiders = () => {
      askedAt = Date.now();
      void dispatch(observeTrip(tripId));
    };
    const held = () => {
      const { current } = getState();
      return current.tripId === tripId ? current.currentRiders : undefined;
    };
    // A large group reports many times a second: the map is redrawn at most this often.
    let waiting: LiveFix[] = [];
    let appliedAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const apply = () => {
      timer = undefined;
      appliedAt = Date.now();
      const fixes = waiting;
      waiting = [];
      const riders = held();
      if (!riders) return;
      const applied = withLiveFixes(riders, fixes);
      if (applied.changed) {
        dispatch({
          type: ActionTypes.OBSERVE_TRIP_DOWNLOADED,
          tripId,
          participants: applied.riders,
        });
      }
      if (applied.unknown && Date.now() - askedAt >= NEW_RIDER_ASK_MS) askForRiders();
    };
    const stream = openLiveStream({
      path: TRIP_STREAM_PATH,
      hello: () => ({ trip_id: tripId, since: sinceOf(held() ?? []) }),
      token: accessToken,
      fixes(list) {
        waiting.push(...liveFixes.parse(list));
        if (timer !== undefined) return;
        const wait = appliedAt + REDRAW_EVERY_MS - Date.now();
        if (wait <= 0) apply();
        else timer = setTimeout(apply, wait);
      },
      membersChanged: askForRiders,
      up: fallback.up,
      down: fallback.down,
    });
    const stop = () => {
      clearTimeout(timer);
      stream.stop();
    };
    return { tripId, stop };
  };
}
