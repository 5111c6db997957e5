import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import type { Coordinate } from '@/core/utils/distance';
import { recordsOfTrip } from '@/core/trip/recordOfTrip';

import * as api from './api';
import { insertLocation } from './insertLocation';
import { firstRoute, getDirections, type RouteLeg } from './mapping';
import { inTripQueue } from './tripQueue';
import type { WaypointRecord } from '@/core/trip/records';

export const updateTripLocationsUpdating = (tripId: string) => ({
  type: ActionTypes.TRIP_LOCATIONS_UPDATING,
  tripId,
});

export const updateTripLocationsUpdated = (tripId: string, locations: WaypointRecord[]) => ({
  type: ActionTypes.TRIP_LOCATIONS_UPDATED,
  tripId,
  locations,
});

export const updateTripLocationsError = (tripId: string, error: unknown) => ({
  type: ActionTypes.TRIP_LOCATIONS_UPDATE_ERROR,
  tripId,
  error,
});

/** The point of a waypoint, or none when its place is not a full coordinate. */
export function placeOf(waypoint: WaypointRecord): Coordinate | undefined {
  const details = waypoint.location_details;
  if (!details || details.latitude === null || details.longitude === null) return undefined;
  return { latitude: details.latitude, longitude: details.longitude };
}

/** The waypoints numbered 1 to n, each with the length of the route's section that leads to it. */
export function withSectionLengths(
  waypoints: readonly WaypointRecord[],
  legs: readonly RouteLeg[],
): WaypointRecord[] {
  return waypoints.map((waypoint, i) => ({
    ...waypoint,
    section_distance: i === 0 ? 0 : (legs[i - 1]?.distance?.value ?? 0),
    sequence_no: i + 1,
  }));
}

/** The list measured along its route; none when no route was found (the user was told). */
async function measured(waypoints: readonly WaypointRecord[]) {
  const route = firstRoute(await getDirections(waypoints.map(placeOf)));
  return route ? withSectionLengths(waypoints, route.legs ?? []) : undefined;
}

/**
 * Stores the whole waypoint list. A list without a route is not stored: the in-progress
 * action then stays without a follow-up.
 */
export function updateTripLocations(
  tripId: string,
  given: readonly WaypointRecord[],
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(updateTripLocationsUpdating(tripId));
    try {
      const waypoints = recordsOfTrip(tripId, given);
      if (waypoints.length === 0) {
        await api.deleteAllLocations(tripId);
        dispatch(updateTripLocationsUpdated(tripId, []));
        return;
      }
      const list =
        waypoints.length === 1
          ? [{ ...waypoints[0], section_distance: 0 }]
          : await measured(waypoints);
      if (!list) return;
      await api.updateTripLocations(list);
      dispatch(updateTripLocationsUpdated(tripId, list));
    } catch (error) {
      dispatch(updateTripLocationsError(tripId, error));
    }
  };
}

export function addTripLocations(
  tripId: string,
  waypoints: readonly WaypointRecord[],
  newWaypoint: WaypointRecord,
): AppThunk<void> {
  return (dispatch) => {
    const numbered = waypoints.map((w, i) => ({ ...w, sequence_no: i + 1 }));
    const locations = { current_locations: numbered, new_location: newWaypoint };
    dispatch({ type: ActionTypes.TRIP_LOCATIONS_ADDING, tripId, locations });
    try {
      void dispatch(updateTripLocations(tripId, insertLocation(numbered, newWaypoint)));
      dispatch({ type: ActionTypes.TRIP_LOCATIONS_ADDED, tripId, locations });
    } catch (error) {
      dispatch({ type: ActionTypes.TRIP_LOCATIONS_ADD_ERROR, tripId, error });
    }
  };
}

export function reverseTripLocations(
  tripId: string,
  waypoints: readonly WaypointRecord[],
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.TRIP_LOCATIONS_REVERSING, tripId, locations: waypoints });
    try {
      const list = await measured(recordsOfTrip(tripId, waypoints).reverse());
      if (!list) return;
      await api.updateTripLocations(list);
      dispatch({ type: ActionTypes.TRIP_LOCATIONS_REVERSED, tripId, locations: list });
    } catch (error) {
      dispatch({ type: ActionTypes.TRIP_LOCATIONS_REVERSE_ERROR, tripId, error });
    }
  };
}

/** A change of a trip's waypoint list, made from the newest list; none changes nothing. */
export type LocationsChange = (
  newest: readonly WaypointRecord[],
) => readonly WaypointRecord[] | undefined;

/**
 * Runs the changes of one trip's waypoints one at a time, each built on the list that the
 * one before it left in the store, so that two quick changes never overwrite each other.
 * The list is the one the current trip holds; a change of another trip is dropped.
 */
export function changeTripLocations(
  tripId: string,
  change: LocationsChange,
): AppThunk<Promise<void>> {
  return (dispatch, getState) =>
    inTripQueue(tripId, async () => {
      const { current } = getState();
      if (current.tripId !== tripId) return;
      const next = change(current.locations);
      if (next) await dispatch(updateTripLocations(tripId, next));
    });
}
