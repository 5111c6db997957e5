import { browserTrackingSource } from './browserSource';
import type { TripTracking } from './types';

// The browser's tracking is fetched once the first screen is up, with the screens' chunk:
// nothing in it is needed to draw the first screen, and the page takes no positions before.
const browser = () => browserTrackingSource.get();

// Idle time comes once the first screen is drawn; a browser without it waits a second instead.
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 1000);
}

/** A reload of the page goes on with the ride it was tracking, and sends what it still holds. */
export function defineTrackingTask(): void {
  whenIdle(() => {
    browser().then(
      (module) => module.defineTrackingTask(),
      (error: unknown) => console.warn(`Tracking: cannot resume: ${String(error)}`),
    );
  });
}

export const tracking = {
  startTracking: async (accessToken, address, ride?) =>
    (await browser()).tracking.startTracking(accessToken, address, ride),
  ensureRunning: async (tripId?) => (await browser()).tracking.ensureRunning(tripId),
  stopTracking: async () => (await browser()).tracking.stopTracking(),
  signedIn: async (loginId, accessToken) =>
    (await browser()).tracking.signedIn(loginId, accessToken),
  signOut: async () => (await browser()).tracking.signOut(),
  queuedPositions: async () => (await browser()).tracking.queuedPositions(),
} satisfies TripTracking;
