/*
 * Keeps what the client holds about trips being planned, as one store slice whose headers and
 * lists are filed by trip id. An action that starts a transfer raises the flag of its kind, and
 * the matching done action stores the payload under the action's trip id and lowers that flag. The
 * four kinds of list share two small helpers for these two steps, while headers are handled
 * directly in the reducer. State is never written in place: each change builds new objects around
 * the parts that stay as they were.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import type { ServiceRecord } from '@/core/types';

/**
 * Keyed by trip id. A trip whose data has not landed has no entry, so a lookup gives undefined; an
 * empty list means instead that a list did arrive, with nothing in it.
 */
type ByTrip<T> = Record<string, T>;

export type TripPlanningState = {
  headers: ByTrip<ServiceRecord>;
  locations: ByTrip<ServiceRecord[]>;
  observers: ByTrip<ServiceRecord[]>;
  personalObservers: ByTrip<ServiceRecord[]>;
  owners: ByTrip<ServiceRecord[]>;
  participants: ByTrip<ServiceRecord[]>;
  viewParticipants: ByTrip<ServiceRecord[]>;
  currentTrip: ServiceRecord | null;
  isAddingTrip: boolean;
  isUpdatingHeaders: boolean;
  isUpdatingLocations: boolean;
  isUpdatingObservers: boolean;
  isUpdatingPersonalObservers: boolean;
  isUpdatingOwners: boolean;
  isUpdatingParticipants: boolean;
  isEditing: boolean;
};

/**
 * Also the value that a reset returns, the same object each time, so writing into it would spoil
 * later resets.
 */
export const initialState: TripPlanningState = {
  headers: {},
  locations: {},
  observers: {},
  personalObservers: {},
  owners: {},
  participants: {},
  viewParticipants: {},
  currentTrip: null,
  isAddingTrip: false,
  isUpdatingHeaders: false,
  isUpdatingLocations: false,
  isUpdatingObservers: false,
  isUpdatingPersonalObservers: false,
  isUpdatingOwners: false,
  isUpdatingParticipants: false,
  isEditing: false,
};

type ListField = 'locations' | 'observers' | 'owners' | 'participants';
type BusyFlag =
  'isUpdatingLocations' | 'isUpdatingObservers' | 'isUpdatingOwners' | 'isUpdatingParticipants';

/**
 * The flag is a boolean, not a count: two starts followed by one done action leave it false.
 */
const busy = (state: TripPlanningState, flag: BusyFlag): TripPlanningState => ({
  ...state,
  [flag]: true,
});

/** The trip's entry replaced by a copy of the list (other trips' entries kept), the flag off. */
function landed(
  state: TripPlanningState,
  [field, flag]: [ListField, BusyFlag],
  tripId: string,
  list: readonly ServiceRecord[],
): TripPlanningState {
  // With owners stored for trips A and B, a new list for B replaces B's whole list and keeps A's.
  // The field and the flag are typed separately, so the compiler does not notice a pair that mixes
  // two kinds.
  return { ...state, [field]: { ...state[field], [tripId]: [...list] }, [flag]: false };
}

// Per kind of list: its in-progress actions set its busy flag, its done actions store the list.
// Error actions change nothing: a busy flag stays set until the next done action of its kind.
export function tripPlanningReducer(
  state: TripPlanningState = initialState,
  action: AppAction,
): TripPlanningState {
  switch (action.type) {
    case ActionTypes.SCENE_FOCUSED:
    case ActionTypes.AUTH_LOGOUT_USER:
      return initialState;
    case ActionTypes.TRIP_HEADER_UPDATING:
      return { ...state, isUpdatingHeaders: true };
    case ActionTypes.TRIP_HEADER_UPDATED:
      // The header replaces the stored one whole, without merging, so a field absent from the new
      // header is gone.
      return {
        ...state,
        headers: { ...state.headers, [action.tripId]: action.header },
        isUpdatingHeaders: false,
      };
    case ActionTypes.TRIP_OWNERS_DOWNLOADING:
    case ActionTypes.TRIP_OWNERS_UPDATING:
      return busy(state, 'isUpdatingOwners');
    case ActionTypes.TRIP_OWNERS_DOWNLOADED:
    case ActionTypes.TRIP_OWNERS_UPDATED:
      return landed(state, ['owners', 'isUpdatingOwners'], action.tripId, action.owners);
    case ActionTypes.TRIP_OBSERVERS_DOWNLOADING:
    case ActionTypes.TRIP_OBSERVERS_UPDATING:
      return busy(state, 'isUpdatingObservers');
    case ActionTypes.TRIP_OBSERVERS_DOWNLOADED:
    case ActionTypes.TRIP_OBSERVERS_UPDATED:
      return landed(state, ['observers', 'isUpdatingObservers'], action.tripId, action.observers);
    case ActionTypes.TRIP_PARTICIPANTS_DOWNLOADING:
    case ActionTypes.TRIP_PARTICIPANTS_UPDATING:
      return busy(state, 'isUpdatingParticipants');
    case ActionTypes.TRIP_PARTICIPANTS_DOWNLOADED:
    case ActionTypes.TRIP_PARTICIPANTS_UPDATED:
      return landed(
        state,
        ['participants', 'isUpdatingParticipants'],
        action.tripId,
        action.participants,
      );
    case ActionTypes.TRIP_LOCATIONS_UPDATING:
      return busy(state, 'isUpdatingLocations');
    case ActionTypes.TRIP_LOCATIONS_UPDATED:
      return landed(state, ['locations', 'isUpdatingLocations'], action.tripId, action.locations);
    // Returning the same object tells the store's subscribers that nothing changed.
    default:
      return state;
  }
}

export default tripPlanningReducer;

/**
 * Adds this slice's key to the store's state type; it has no effect at run time.
 */
declare module '@/core/store/storeTypes' {
  interface SliceStates {
    tripPlanning: TripPlanningState;
  }
}
