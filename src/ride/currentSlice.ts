import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { ActionOfType, AppAction } from '@/core/store/appAction';

import { tripFlags } from './tripFlags';
import type { FullTrip, MemberRecord, WaypointRecord } from '@/core/trip/records';
import type { RiderPosition } from './types';

type TripLoaded = ActionOfType<'TRIP_SINGLE_GOT'>;

export type CurrentState = {
  tripId: string | null;
  canEdit: boolean;
  canParticipate: boolean;
  hasJoined: boolean;
  header: FullTrip['header'] | null;
  locations: WaypointRecord[];
  polyline: unknown[];
  participants: MemberRecord[];
  hosts: MemberRecord[];
  observers: MemberRecord[];
  personal_observers: MemberRecord[];
  currentRiders: RiderPosition[];
  isProcessing: boolean;
  error: unknown;
};

export const initialState: CurrentState = {
  tripId: null,
  canEdit: false,
  canParticipate: false,
  hasJoined: false,
  header: null,
  locations: [],
  polyline: [],
  participants: [],
  hosts: [],
  observers: [],
  personal_observers: [],
  currentRiders: [],
  isProcessing: false,
  error: null,
};

// The operation hands over only a trip with header, hosts and participants.
function loaded(state: CurrentState, { trip, tripId }: TripLoaded): CurrentState {
  return {
    ...state,
    ...tripFlags(trip, globals.userLoginId),
    tripId,
    header: trip.header,
    locations: trip.locations ?? [],
    polyline: trip.polyline ?? [],
    hosts: trip.hosts,
    participants: trip.participants,
    observers: trip.observers ?? [],
    personal_observers: trip.personal_observers ?? [],
    // The riders polled for another trip are none of this one's.
    currentRiders: tripId === state.tripId ? state.currentRiders : [],
    isProcessing: false,
  };
}

/** What an answer about the held trip changes; answers about any other trip change nothing. */
function heldTripAnswer(state: CurrentState, action: AppAction): CurrentState {
  switch (action.type) {
    case ActionTypes.TRIP_LOCATIONS_UPDATED:
      return { ...state, locations: action.locations };
    case ActionTypes.TRIP_STARTED:
      return { ...state, hasJoined: true };
    case ActionTypes.TRIP_STOPPED:
      return { ...state, hasJoined: false };
    case ActionTypes.OBSERVE_TRIP_DOWNLOADED:
      return { ...state, currentRiders: action.participants };
    case ActionTypes.TRIP_HEADER_UPDATED:
      return { ...state, header: action.header };
    case ActionTypes.TRIP_PARTICIPANTS_DOWNLOADED:
      return { ...state, participants: action.participants };
    case ActionTypes.TRIP_OBSERVERS_DOWNLOADED:
      return { ...state, observers: action.observers };
    case ActionTypes.TRIP_OWNERS_DOWNLOADED:
      return { ...state, hosts: action.owners };
    case ActionTypes.TRIP_PERSONAL_OBSERVERS_DOWNLOADED:
      return { ...state, personal_observers: action.observers };
    default:
      return state;
  }
}

/**
 * The slice holds one trip, the one loaded last. Every other answer names the trip it was asked
 * for and lands only when that is the held trip: a slow answer about a trip the user has left
 * never shows on the next one.
 */
export function currentReducer(
  state: CurrentState = initialState,
  action: AppAction,
): CurrentState {
  switch (action.type) {
    case ActionTypes.TRIP_SINGLE_GETTING:
      return { ...state, isProcessing: true };
    case ActionTypes.TRIP_SINGLE_GOT:
      return loaded(state, action);
    case ActionTypes.TRIP_SINGLE_GET_ERROR:
      return { ...state, isProcessing: false, error: action.error };
  }
  if (state.tripId === null || !('tripId' in action) || action.tripId !== state.tripId) {
    return state;
  }
  return heldTripAnswer(state, action);
}

export default currentReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    current: CurrentState;
  }
}
