/*
 * Holds what the client knows of the signed-in user: details, doctor details, motorcycles with
 * their documents, emergency contacts and notifications. Downloading and updating the user details
 * each have a start, a success and an error action that drive a busy flag; the other lists have
 * only an action for their arrival.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import type {
  DoctorDetails,
  EmergencyContact,
  Motorcycle,
  MotorcycleDocument,
  Notification,
  UserDetails,
} from './types';

export type UsersState = {
  userDetails: UserDetails | null;
  userDoctorDetails: DoctorDetails | null;
  motorcycleDetails: Motorcycle[];
  /**
   * Kept apart from `updating`, so that a download and an update running at the same time do not
   * end each other's busy state.
   */
  downloading: boolean;
  updating: boolean;
  notifications: Notification[];
  /** Each motorcycle's documents, by registration number. */
  motorcycleDocuments: Record<string, MotorcycleDocument[]>;
  /** Absent until first fetched; screens read absent as empty. */
  emergencyContacts?: EmergencyContact[];
  userError?: unknown;
};

export const initialState: UsersState = {
  userDetails: null,
  userDoctorDetails: null,
  motorcycleDetails: [],
  downloading: false,
  updating: false,
  notifications: [],
  motorcycleDocuments: {},
};

/**
 * Reading and writing the documents map needs a string key, so motorcycles with a null or absent
 * number share one entry.
 */
const registrationOf = (motorcycle: Motorcycle): string => motorcycle.registration_no ?? '';

/*
 * Fetched lists replace the held ones whole; a failed call (no access token among the causes)
 * keeps them and only the user details keep their error.
 */
export function usersReducer(state: UsersState = initialState, action: AppAction): UsersState {
  switch (action.type) {
    case ActionTypes.USER_DETAILS_UPDATING:
      return { ...state, updating: true };
    case ActionTypes.USER_DETAILS_UPDATED:
      return { ...state, updating: false, userDetails: action.userDetails };
    case ActionTypes.USER_DETAILS_UPDATE_ERROR:
      return { ...state, updating: false, userError: action.error };
    case ActionTypes.USER_DETAILS_DOWNLOADING:
      return { ...state, downloading: true };
    case ActionTypes.USER_DETAILS_DOWNLOADED:
      return {
        ...state,
        downloading: false,
        userDetails: action.userDetails ?? null,
      };
    case ActionTypes.USER_DETAILS_DOWNLOAD_ERROR:
      return { ...state, downloading: false, userError: action.error };
    case ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED:
      return {
        ...state,
        userDoctorDetails: action.userDoctorDetails ?? null,
      };
    // No fallback here, unlike the other lists: an absent list stays absent, which keeps "not
    // fetched" distinct from "fetched and empty".
    case ActionTypes.EMERGENCY_CONTACTS_DOWNLOADED:
      return {
        ...state,
        emergencyContacts: action.emergencyContacts,
      };
    case ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADED:
      return {
        ...state,
        motorcycleDetails: action.motorcycleDetails ?? [],
      };
    // Only this motorcycle's entry is replaced. With documents held for "X1" and "X2", an answer
    // for "X1" leaves those of "X2" as they were.
    case ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED:
      return {
        ...state,
        motorcycleDocuments: {
          ...state.motorcycleDocuments,
          [registrationOf(action.motorcycle)]: action.documents ?? [],
        },
      };
    case ActionTypes.GET_NOTIFICATIONS_DOWNLOADED:
      return { ...state, notifications: action.list ?? [] };
    // Returns the very same object, so an action meant for another slice does not look like a
    // change to subscribers.
    default:
      return state;
  }
}

export default usersReducer;

/**
 * Merges the `users` key into the store's state type; it has no effect at run time.
 */
declare module '@/core/store/storeTypes' {
  interface SliceStates {
    users: UsersState;
  }
}
