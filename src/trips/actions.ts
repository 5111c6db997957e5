/*
 * Declares the actions of the trip operations as one union and adds it to the app-wide action
 * types. It holds types alone, so nothing here runs.
 */
import type { KeySetting } from '@/account/types';
import type { CallActions, TripIds } from '@/core/store/appAction';
import type { FullTrip, TripHeader } from '@/core/trip/records';

import type { TripListItem } from './types';

// A list may be missing: an answer without one leaves the slice holding the empty list.
type Listed<T> = { list: T[] | undefined };

/**
 * Each group names its start, success and failure types in that order, then what success carries.
 * `TripIds` as a last argument puts the trip's id on the start and failure actions too; `object`
 * means success carries nothing more.
 */
export type TripsAction =
  | CallActions<
      'GET_PRIVATE_TRIPS_DOWNLOADING',
      'GET_PRIVATE_TRIPS_DOWNLOADED',
      'GET_PRIVATE_TRIPS_DOWNLOAD_ERROR',
      Listed<TripListItem>
    >
  | CallActions<
      'GET_PUBLICANDOPEN_TRIPS_DOWNLOADING',
      'GET_PUBLICANDOPEN_TRIPS_DOWNLOADED',
      'GET_PUBLICANDOPEN_TRIPS_DOWNLOAD_ERROR',
      Listed<TripListItem>
    >
  | CallActions<
      'GET_KEYS_DOWNLOADING',
      'GET_KEYS_DOWNLOADED',
      'GET_KEYS_DOWNLOAD_ERROR',
      Listed<KeySetting>
    >
  | CallActions<'ADD_TRIP_ADDING', 'ADD_TRIP_SUCCESS', 'ADD_TRIP_ERROR', { trip: TripHeader }>
  | CallActions<
      'TRIP_SINGLE_GETTING',
      'TRIP_SINGLE_GOT',
      'TRIP_SINGLE_GET_ERROR',
      { trip: FullTrip },
      TripIds
    >
  | CallActions<
      'REMOVING_TRIP_CARD',
      'REMOVED_TRIP_CARD',
      'REMOVE_TRIP_CARD_ERROR',
      object,
      TripIds
    >;

/**
 * Merges into the interface declared in appAction, so that module need not import this one.
 */
declare module '@/core/store/appAction' {
  interface ActionsByModule {
    trips: TripsAction;
  }
}
