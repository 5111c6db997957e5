import type { AppThunk } from '@/core/store/storeTypes';
import { getTripSingle } from '@/trips/operations';

const pending = new Map<string, Promise<unknown>>();

/**
 * Runs `step` once the steps queued before it for the same trip have ended, and before those
 * queued after it: a trip's waypoint changes and its reloads never overtake one another.
 */
export function inTripQueue<T>(tripId: string, step: () => Promise<T>): Promise<T> {
  const turn = (pending.get(tripId) ?? Promise.resolve()).then(step);
  const settled = turn.catch(() => undefined);
  pending.set(tripId, settled);
  void settled.then(() => {
    if (pending.get(tripId) === settled) pending.delete(tripId);
  });
  return turn;
}

/**
 * Loads the trip again once the waypoint changes asked before have been stored, so that its
 * answer never brings back a list older than one of them.
 */
export function reloadTrip(tripId: string): AppThunk<Promise<boolean>> {
  return (dispatch) => inTripQueue(tripId, () => dispatch(getTripSingle(tripId)));
}
