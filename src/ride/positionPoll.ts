import type { AppThunk } from '@/core/store/storeTypes';

import { observeTrip } from './operations';

export const POLL_INTERVAL_MS = 60000;

// One poll for every map screen: a new start replaces the running one.
let pollTimer: ReturnType<typeof setInterval> | undefined;

export function stopPositionPoll(): void {
  clearInterval(pollTimer);
  pollTimer = undefined;
}

export function isPositionPollRunning(): boolean {
  return pollTimer !== undefined;
}

/**
 * Asks for the riders' positions once, and then every minute while the trip is active or has
 * riders.
 */
export function doTracking(tripId: string): AppThunk<void> {
  return (dispatch, getState) => {
    void dispatch(observeTrip(tripId));
    const { current } = getState();
    // What the slice holds of another trip says nothing of this one.
    if (current.tripId !== tripId) return;
    if (current.header?.trip_status !== 'Active' && current.currentRiders.length === 0) return;
    stopPositionPoll();
    pollTimer = setInterval(() => void dispatch(observeTrip(tripId)), POLL_INTERVAL_MS);
  };
}
