import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { appInFront, whenInFront } from './appInFront';
import { TrackingReporter } from './reporter';
import { devicePartsFor } from './reporterParts';
import type { DeviceFix, TripTracking } from './types';

export const TRACKING_TASK = 'korvane-trip-tracking';

/**
 * A foreground service with its notice keeps the fixes coming with the screen off (a background
 * app otherwise gets a few an hour); no distance filter, so a rider standing still still reports.
 */
export const LOCATION_OPTIONS: Location.LocationTaskOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: 10_000,
  distanceInterval: 0,
  mayShowUserSettingsDialog: true,
  foregroundService: {
    notificationTitle: 'Korvane is tracking your ride',
    notificationBody: 'Your position is shared with your group until you press Stop',
    killServiceOnDestroy: false,
  },
};

// One change of the updates at a time: a stop and start in between would stop a missing task.
let changes: Promise<void> = Promise.resolve();
function oneAtATime(change: () => Promise<void>): Promise<void> {
  const next = changes.then(change);
  changes = next.catch(() => undefined);
  return next;
}

const stopUpdates = () =>
  oneAtATime(async () => {
    if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) {
      await Location.stopLocationUpdatesAsync(TRACKING_TASK);
    }
  });

/**
 * Stopped and started again: updates the system restored after the process died or the phone
 * restarted count as started although their foreground service never came back. The system
 * refuses that service to an app in the background, so restored updates run on without it
 * until the app is in front.
 */
const restartUpdates = () =>
  oneAtATime(async () => {
    if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) {
      if (!appInFront()) return;
      await Location.stopLocationUpdatesAsync(TRACKING_TASK);
    }
    await Location.startLocationUpdatesAsync(TRACKING_TASK, LOCATION_OPTIONS);
  });

let waitingForFront = false;

/** At once in front; else once the app comes to the front (the screen may still be starting). */
async function restartInFront(): Promise<void> {
  if (appInFront()) {
    await restartUpdates();
    return;
  }
  if (waitingForFront) return;
  waitingForFront = true;
  whenInFront(() => {
    waitingForFront = false;
    if (!reporter.isSampling) return;
    restartUpdates().catch((error: unknown) => console.warn(`Tracking: cannot resume: ${error}`));
  });
}

const reporter = new TrackingReporter(
  devicePartsFor(() => {
    stopUpdates().catch((error: unknown) => console.warn(`Tracking: cannot stop: ${error}`));
  }),
);

function deviceFix(location: Location.LocationObject): DeviceFix {
  const { latitude, longitude, speed, heading, accuracy } = location.coords;
  return { latitude, longitude, fix_time: location.timestamp, speed, heading, accuracy };
}

/**
 * What the system runs with each delivery of positions, also with no screen and no timers
 * running: the positions are queued and, being the one moment the app surely runs, whatever
 * is due is sent.
 */
export async function trackingTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<{ locations?: Location.LocationObject[] }>): Promise<void> {
  if (error) {
    console.warn(`Tracking: location error: ${error.message}`);
    return;
  }
  await reporter.record((data?.locations ?? []).map(deviceFix));
  // Updates left running after the module stopped (a stop that failed) end here.
  if (!reporter.isSampling) await stopUpdates();
}

/** Must run at the top level of the entry file: a background delivery may start the app. */
export function defineTrackingTask(): void {
  TaskManager.defineTask(TRACKING_TASK, trackingTask);
  // What an earlier run could not send goes out now.
  void reporter.flush();
}

export const tracking = {
  startTracking: async (accessToken, address, ride?) => {
    await reporter.start(accessToken, address, ride);
    try {
      await restartUpdates();
    } catch (error) {
      await reporter.stop();
      throw error;
    }
  },
  ensureRunning: async (tripId?) => {
    await reporter.ready();
    if (!reporter.isSampling) {
      await stopUpdates();
    } else if (tripId === undefined || tripId === reporter.tripId) {
      await restartInFront();
    }
  },
  stopTracking: async () => {
    await reporter.stop();
    await stopUpdates();
  },
  signedIn: (loginId, accessToken) => reporter.signedIn(loginId, accessToken),
  signOut: async () => {
    await stopUpdates();
    await reporter.signOut();
  },
  queuedPositions: async () => {
    await reporter.ready();
    return reporter.queued;
  },
} satisfies TripTracking;
