import type { LiveFix } from './fixes';
import type { LiveHub } from './hub';
import { TripBatcher } from './tripBatcher';

/** Carries stored fixes and member changes to every stream of a trip, in any process. */
export interface LiveRelay {
  fixesStored(tripId: string, fixes: LiveFix[]): void;
  membersChanged(tripId: string): void;
  close(): Promise<void>;
}

/** One process (SQLite): the news goes straight to this process's streams. */
export function localRelay(hub: LiveHub, onError: (error: unknown) => void): LiveRelay {
  // Batches of one turn go out as one message per trip.
  const batcher = new TripBatcher<LiveFix>(0, (tripId, fixes) => hub.deliver(tripId, fixes));
  return {
    fixesStored: (tripId, fixes) => batcher.add(tripId, fixes),
    membersChanged: (tripId) => void hub.membersChanged(tripId).catch(onError),
    async close() {
      batcher.cancel();
    },
  };
}
