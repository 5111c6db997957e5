import { ActionTypes } from '@/core/store/actionTypes';
import { askRequest } from '@/core/store/answerOrder';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';
import { keepRideGoing } from './resumeRide';
import type { TripHeader } from '@/core/trip/records';

/** The user's own trips; the first one's ride is started again when its reports stopped. */
export function getPrivateTrips(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const request = askRequest(ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADING);
    dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADING });
    try {
      const list = await api.fetchPrivateTrips();
      if (!request.land()) return;
      keepRideGoing(list, dispatch);
      dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED, list });
    } catch (error) {
      if (request.land()) dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOAD_ERROR, error });
    }
  };
}

export const getPublicAndOpenTrips = () =>
  tripleOperation(api.fetchPublicAndOpenTrips, {
    inProgress: { type: ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADING },
    done: (list) => ({ type: ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADED, list }),
    failed: (error) => ({ type: ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOAD_ERROR, error }),
  });

/** The service's key settings, kept in the `auth` slice. */
export const getKeys = () =>
  tripleOperation(api.fetchKeys, {
    inProgress: { type: ActionTypes.GET_KEYS_DOWNLOADING },
    done: (list) => ({ type: ActionTypes.GET_KEYS_DOWNLOADED, list }),
    failed: (error) => ({ type: ActionTypes.GET_KEYS_DOWNLOAD_ERROR, error }),
  });

/** Creates a new, empty trip and completes with its header, or with none on failure. */
export function addTrip(): AppThunk<Promise<TripHeader | undefined>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.ADD_TRIP_ADDING });
    try {
      const trip = await api.createTrip();
      dispatch({ type: ActionTypes.ADD_TRIP_SUCCESS, trip });
      return trip;
    } catch (error) {
      dispatch({ type: ActionTypes.ADD_TRIP_ERROR, error });
      return undefined;
    }
  };
}

// The trips loaded since the client started: a held trip restored from storage is not one.
const loadedSinceStart = new Set<string>();

/** Whether the trip was loaded since the client started, not only restored as it was stored. */
export const loadedThisRun = (tripId: string): boolean => loadedSinceStart.has(tripId);

/**
 * Loads the trip in full into the `current` slice; true when it could be applied. The slice
 * holds one trip: a load answered after a later one (of any trip) is dropped, so the trip held
 * is the one asked for last.
 */
export function getTripSingle(tripId: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const request = askRequest(ActionTypes.TRIP_SINGLE_GETTING);
    dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId });
    try {
      const trip = await api.fetchTripFullDetails(tripId);
      if (!request.land()) return false;
      dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId, trip });
      loadedSinceStart.add(tripId);
      return true;
    } catch (error) {
      if (request.land()) dispatch({ type: ActionTypes.TRIP_SINGLE_GET_ERROR, tripId, error });
      return false;
    }
  };
}

/** Takes the trip off the user's list; true once the service has. */
export function removeTripCard(tripId: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.REMOVING_TRIP_CARD, tripId });
    try {
      await api.removeCard(tripId);
      dispatch({ type: ActionTypes.REMOVED_TRIP_CARD, tripId });
      return true;
    } catch (error) {
      dispatch({ type: ActionTypes.REMOVE_TRIP_CARD_ERROR, tripId, error });
      return false;
    }
  };
}
