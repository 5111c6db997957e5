/*
 * Carries a ride's steps to the service and the device's tracking module, and reports the
 * service's side to the store as actions. Start and stop are written out because the order of the
 * two sides matters there; the plain requests share tripleOperation. Service failures become error
 * actions, while tracking failures end here as a notice or a console warning. The credentials for
 * tracking sit in globals, filled from storage when the token is empty.
 */
import { messageOf } from '@/core/utils/strings';
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ServiceFailure } from '@/core/service/ServiceFailure';
import { ActionTypes } from '@/core/store/actionTypes';
import { readStoredAuth } from '@/core/store/storedState';
import { tripleOperation } from '@/core/store/tripleOperation';
import type { AppThunk } from '@/core/store/storeTypes';
import { notices } from '@/platform/notices';
import { tracking } from '@/platform/tracking';

import type { Coordinate } from '@/core/utils/distance';

import * as api from './api';

/** Where the tracking module reports the device's positions. */
export function trackingAddress(): string {
  // The path is appended without a slash, so SERVICES_API has to end with one.
  return `${AppConfig.SERVICES_API}ManageTrip.svc/TrackParticipant`;
}

/**
 * Only an answer with status 406 counts as a refusal; a 500 or a failure without an answer does
 * not.
 */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof ServiceFailure && error.detail.kind === 'answer' && error.detail.status === 406
  );
}

async function trackingToken(): Promise<string> {
  if (!globals.accessToken) {
    const stored = await readStoredAuth();
    globals.accessToken = stored?.accessToken ?? '';
    // A login id already set is kept; only a stored one is lower-cased here.
    if (!globals.userLoginId) globals.userLoginId = (stored?.userLoginId ?? '').toLowerCase();
  }
  // The empty fallback counts as no token. The throw ends in startTracking's catch, which shows
  // the notice and returns false.
  if (!globals.accessToken) throw new Error('No access token');
  return globals.accessToken;
}

/** Starts the module; false when it could not be started (the user was told). */
async function startTracking(tripId: string): Promise<boolean> {
  try {
    const accessToken = await trackingToken();
    const ride = { loginId: globals.userLoginId, tripId };
    await tracking.startTracking(accessToken, trackingAddress(), ride);
    return true;
  } catch (error) {
    notices.showLongNotice(`Error Starting Tracking ${messageOf(error)}`);
    return false;
  }
}

/**
 * Brings back the location updates of the ride the phone samples for (of `tripId`, when given),
 * which the system leaves without their foreground service after a restart; never fails.
 */
export async function keepTrackingOn(tripId?: string): Promise<void> {
  try {
    await tracking.ensureRunning(tripId);
  } catch (error) {
    console.warn(`Tracking: cannot resume: ${messageOf(error)}`);
  }
}

/**
 * Swallows the failure, so that tripStop still reaches the service when the module cannot be
 * stopped.
 */
async function stopTracking(): Promise<void> {
  try {
    await tracking.stopTracking();
  } catch (error) {
    console.warn(`Error Stopping Tracking ${messageOf(error)}`);
  }
}

/**
 * Tells the service and starts the tracking module side by side. The ride counts as started
 * only with "TRIP_STARTED"; a refused start stops the module again, since the service takes
 * no position of a rider who has not started.
 */
export function tripStart(tripId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.TRIP_STARTING, tripId });
    // Both outcomes become a boolean, so a failed request does not reject Promise.all before
    // startTracking has settled.
    const refused = api.startTrip(tripId).then(
      () => {
        dispatch({ type: ActionTypes.TRIP_STARTED, tripId });
        return false;
      },
      (error: unknown) => {
        dispatch({ type: ActionTypes.TRIP_START_ERROR, tripId, error });
        return isRefusal(error);
      },
    );
    const [wasRefused, started] = await Promise.all([refused, startTracking(tripId)]);
    // Stopping waits for both results, since a stop sent earlier could be overtaken by a start
    // still under way. A 406 with the module running stops it; after a 500 it keeps running,
    // although TRIP_START_ERROR was dispatched.
    if (wasRefused && started) await stopTracking();
  };
}

/** Ends the reporting first, so it stays ended whatever the service answers. */
export function tripStop(tripId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.TRIP_STOPING, tripId });
    await stopTracking();
    try {
      await api.endTrip(tripId);
      dispatch({ type: ActionTypes.TRIP_STOPPED, tripId });
    } catch (error) {
      dispatch({ type: ActionTypes.TRIP_STOP_ERROR, tripId, error });
    }
  };
}

/**
 * The position poll dispatches this once at its start, again when the live stream goes down, and
 * every minute until the stream is up.
 */
export const observeTrip = (tripId: string) =>
  tripleOperation(() => api.observeTrip(tripId), {
    inProgress: { type: ActionTypes.OBSERVE_TRIP_DOWNLOADING, tripId },
    done: (participants) => ({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, tripId, participants }),
    failed: (error) => ({ type: ActionTypes.OBSERVE_TRIP_ERROR, tripId, error }),
  });

export const notifyEmergency = (tripId: string) =>
  tripleOperation(() => api.notifyEmergency(tripId), {
    inProgress: { type: ActionTypes.NOTIFY_EMERGENCY_STARTING, tripId },
    done: () => ({ type: ActionTypes.NOTIFY_EMERGENCY_STARTED, tripId }),
    failed: (error) => ({ type: ActionTypes.NOTIFY_EMERGENCY_START_ERROR, tripId, error }),
  });

export const notifyBreak = (tripId: string) =>
  tripleOperation(() => api.notifyBreak(tripId), {
    inProgress: { type: ActionTypes.NOTIFY_BREAK_STARTING, tripId },
    done: () => ({ type: ActionTypes.NOTIFY_BREAK_STARTED, tripId }),
    failed: (error) => ({ type: ActionTypes.NOTIFY_BREAK_START_ERROR, tripId, error }),
  });

export const completeTrip = (tripId: string) =>
  tripleOperation(() => api.completeTrip(tripId), {
    inProgress: { type: ActionTypes.TRIP_COMEPLETING, tripId },
    done: (owners) => ({ type: ActionTypes.TRIP_COMEPLETED, tripId, owners }),
    failed: (error) => ({ type: ActionTypes.TRIP_COMEPLETE_ERROR, tripId, error }),
  });

export const viewTripParticipants = (tripId: string) =>
  tripleOperation(() => api.viewParticipants(), {
    inProgress: { type: ActionTypes.TRIP_VIEW_PARTICIPANTS_DOWNLOADING, tripId },
    done: (participants) => ({
      type: ActionTypes.TRIP_VIEW_PARTICIPANTS_DOWNLOADED,
      tripId,
      participants,
    }),
    failed: (error) => ({ type: ActionTypes.TRIP_VIEW_PARTICIPANTS_ERROR, tripId, error }),
  });

/**
 * Without a user the action carries an empty array; an explicit null is passed on as null.
 */
export const followUser = (tripId: string, followUserId: unknown = []) => ({
  type: ActionTypes.FOLLOW_USER,
  tripId,
  followUserId,
});

export const unfollowUser = (tripId: string) => ({ type: ActionTypes.UNFOLLOW_USER, tripId });

/**
 * An undefined location is allowed: the location reducer then leaves its state as it was.
 */
export const updateLastLocation = (location: Coordinate | undefined) => ({
  type: ActionTypes.UPDATE_LAST_LOCATION,
  location,
});
