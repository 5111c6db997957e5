import type { AppThunk } from '@/core/store/storeTypes';

import { type LiveTrip, watchTripLive } from './liveTrip';
import { observeTrip } from './operations';

export const POLL_INTERVAL_MS = 60000;

// One poll for every map screen: a new start replaces the running one.
let pollTimer: ReturnType<typeof setInterval> | undefined;
// The map's live stream, beside which the poll runs only while the stream is down.
let live: LiveTrip | undefined;

export function stopPositionPoll(): void {
  clearInterval(pollTimer);
  pollTimer = undefined;
  live?.stop();
  live = undefined;
}

export function isPositionPollRunning(): boolean {
  return pollTimer !== undefined || live !== undefined;
}

/**
 * Asks for the riders' positions once, and then, while the trip is active or has riders, takes
 * them from the live stream, and every minute while that is down.
 */
export function doTracking(tripId: string): AppThunk<void> {
  return (dispatch, getState) => {
    void dispatch(observeTrip(tripId));
    const { current } = getState();
    // What the slice holds of another trip says nothing of this one.
    if (current.tripId !== tripId) return;
    if (current.header?.trip_status !== 'Active' && current.currentRiders.length === 0) return;
    stopPositionPoll();
    const poll = () => {
      clearInterval(pollTimer);
      pollTimer = setInterval(() => void dispatch(observeTrip(tripId)), POLL_INTERVAL_MS);
    };
    poll();
    live = dispatch(
      watchTripLive(tripId, {
        up() {
          clearInterval(pollTimer);
          pollTimer = undefined;
        },
        // What the stream missed while it came down is asked for at once.
        down() {
          void dispatch(observeTrip(tripId));
          poll();
        },
      }),
    );
  };
}
