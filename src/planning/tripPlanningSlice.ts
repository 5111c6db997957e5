import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import type { ServiceRecord } from '@/core/types';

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

/** The entry of the trip replaced by a copy of the list; other trips' entries kept. */
function withList<T>(map: ByTrip<T[]>, tripId: string, list: readonly T[]): ByTrip<T[]> {
  return { ...map, [tripId]: [...list] };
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
      return {
        ...state,
        headers: { ...state.headers, [action.tripId]: action.header },
        isUpdatingHeaders: false,
      };
    case ActionTypes.TRIP_OWNERS_DOWNLOADING:
    case ActionTypes.TRIP_OWNERS_UPDATING:
      return { ...state, isUpdatingOwners: true };
    case ActionTypes.TRIP_OWNERS_DOWNLOADED:
    case ActionTypes.TRIP_OWNERS_UPDATED:
      return {
        ...state,
        owners: withList(state.owners, action.tripId, action.owners),
        isUpdatingOwners: false,
      };
    case ActionTypes.TRIP_OBSERVERS_DOWNLOADING:
    case ActionTypes.TRIP_OBSERVERS_UPDATING:
      return { ...state, isUpdatingObservers: true };
    case ActionTypes.TRIP_OBSERVERS_DOWNLOADED:
    case ActionTypes.TRIP_OBSERVERS_UPDATED:
      return {
        ...state,
        observers: withList(state.observers, action.tripId, action.observers),
        isUpdatingObservers: false,
      };
    case ActionTypes.TRIP_PARTICIPANTS_DOWNLOADING:
    case ActionTypes.TRIP_PARTICIPANTS_UPDATING:
      return { ...state, isUpdatingParticipants: true };
    case ActionTypes.TRIP_PARTICIPANTS_DOWNLOADED:
    case ActionTypes.TRIP_PARTICIPANTS_UPDATED:
      return {
        ...state,
        participants: withList(state.participants, action.tripId, action.participants),
        isUpdatingParticipants: false,
      };
    case ActionTypes.TRIP_LOCATIONS_UPDATING:
      return { ...state, isUpdatingLocations: true };
    case ActionTypes.TRIP_LOCATIONS_UPDATED:
      return {
        ...state,
        locations: withList(state.locations, action.tripId, action.locations),
        isUpdatingLocations: false,
      };
    default:
      return state;
  }
}

export default tripPlanningReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    tripPlanning: TripPlanningState;
  }
}
