/*
 * Holds the trip lists, the pictures downloaded for each trip and the mark of an add in progress.
 * A list download replaces its whole list, while pictures are merged in under their trip's id, so
 * other trips keep theirs. The module declaration at the end adds the slice to the store's state
 * type under `trips`, the same key the restore reads.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import { type AppAction, restoredSlice } from '@/core/store/appAction';

import type { PictureRecord } from '@/pictures/types';

import type { TripListItem } from './types';

export type TripsState = {
  privateTrips: TripListItem[];
  publicAndOpenTrips: TripListItem[];
  /** For each trip id, that trip's pictures. */
  downloadGallery: Record<string, PictureRecord[]>;
  isAddingTrip: boolean;
};

export const initialState: TripsState = {
  privateTrips: [],
  publicAndOpenTrips: [],
  downloadGallery: {},
  isAddingTrip: false,
};

// No operation survives a restart, so no busy flag may come back set.
function withoutBusyFlags(stored: Record<string, unknown> = {}): Record<string, unknown> {
  // Works on top-level keys only: a stored `isAddingTrip: true` comes back false, while a
  // non-boolean value under an "is" key is kept.
  return Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [
      key,
      key.startsWith('is') && typeof value === 'boolean' ? false : value,
    ]),
  );
}

/**
 * A missing list becomes an empty one; the copy is shallow, so the items stay shared with the
 * action.
 */
const listCopy = (list: TripListItem[] | undefined): TripListItem[] => [...(list ?? [])];

// In-progress and error actions of the lists change nothing: a failed fetch keeps the lists.
export function tripsReducer(state: TripsState = initialState, action: AppAction): TripsState {
  switch (action.type) {
    case ActionTypes.STATE_RESTORED: {
      // The order matters: stored values win over the defaults, and a field that the stored state
      // lacks keeps its initial value.
      return { ...initialState, ...withoutBusyFlags(restoredSlice(action, 'trips')) };
    }
    case ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED:
      return { ...state, privateTrips: listCopy(action.list) };
    case ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADED:
      return { ...state, publicAndOpenTrips: listCopy(action.list) };
    case ActionTypes.TRIP_GALLERY_DOWNLOADED:
      return {
        ...state,
        downloadGallery: { ...state.downloadGallery, [action.tripId]: action.downloadGallery },
      };
    case ActionTypes.ADD_TRIP_ADDING:
      return { ...state, isAddingTrip: true };
    case ActionTypes.ADD_TRIP_SUCCESS:
    case ActionTypes.ADD_TRIP_ERROR:
      return { ...state, isAddingTrip: false };
    default:
      return state;
  }
}

export default tripsReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    trips: TripsState;
  }
}
