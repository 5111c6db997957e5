import { TrackingReporter } from './reporter';
import { devicePartsFor } from './reporterParts';
import type { DeviceFix, TripTracking } from './types';

// The page reports while it is open; a hidden tab gets no positions from the browser.
let watchId: number | undefined;

function watch(): void {
  if (watchId !== undefined || typeof navigator === 'undefined' || !navigator.geolocation) return;
  watchId = navigator.geolocation.watchPosition(
    (position) => {
      void reporter.record([deviceFix(position)]);
    },
    (error) => console.warn(`Tracking: location error: ${error.message}`),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
}

function unwatch(): void {
  if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
  watchId = undefined;
}

const reporter = new TrackingReporter(devicePartsFor(unwatch));

function deviceFix(position: GeolocationPosition): DeviceFix {
  const { latitude, longitude, speed, heading, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    fix_time: position.timestamp,
    speed,
    heading: heading !== null && Number.isNaN(heading) ? null : heading,
    accuracy,
  };
}

/** A reload of the page goes on with the ride it was tracking, and sends what it still holds. */
export function defineTrackingTask(): void {
  reporter
    .ready()
    .then(() => {
      if (reporter.isSampling) watch();
      return reporter.flush();
    })
    .catch((error: unknown) => console.warn(`Tracking: cannot resume: ${error}`));
}

export const tracking = {
  startTracking: async (accessToken, address, ride?) => {
    await reporter.start(accessToken, address, ride);
    watch();
  },
  // A page has no service to bring back: its watch runs while the page is open.
  ensureRunning: async (_tripId?: string) => {
    await reporter.ready();
    if (reporter.isSampling) watch();
    else unwatch();
  },
  stopTracking: async () => {
    await reporter.stop();
    unwatch();
  },
  signedIn: (loginId, accessToken) => reporter.signedIn(loginId, accessToken),
  signOut: async () => {
    unwatch();
    await reporter.signOut();
  },
  queuedPositions: async () => {
    await reporter.ready();
    return reporter.queued;
  },
} satisfies TripTracking;
