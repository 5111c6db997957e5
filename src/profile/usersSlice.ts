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

function registrationOf(motorcycle: unknown): string {
  const value = (motorcycle as Motorcycle | undefined)?.registration_no;
  return typeof value === 'string' ? value : '';
}

/*
 * Fetched lists replace the held ones whole; a failed call (no access token among the causes)
 * keeps them and only the user details keep their error.
 */
export function usersReducer(state: UsersState = initialState, action: AppAction): UsersState {
  switch (action.type) {
    case ActionTypes.USER_DETAILS_UPDATING:
      return { ...state, updating: true };
    case ActionTypes.USER_DETAILS_UPDATED:
      return { ...state, updating: false, userDetails: action.userDetails as UserDetails };
    case ActionTypes.USER_DETAILS_UPDATE_ERROR:
      return { ...state, updating: false, userError: action.error };
    case ActionTypes.USER_DETAILS_DOWNLOADING:
      return { ...state, downloading: true };
    case ActionTypes.USER_DETAILS_DOWNLOADED:
      return {
        ...state,
        downloading: false,
        userDetails: (action.userDetails as UserDetails | undefined) ?? null,
      };
    case ActionTypes.USER_DETAILS_DOWNLOAD_ERROR:
      return { ...state, downloading: false, userError: action.error };
    case ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED:
      return {
        ...state,
        userDoctorDetails: (action.userDoctorDetails as DoctorDetails | undefined) ?? null,
      };
    case ActionTypes.EMERGENCY_CONTACTS_DOWNLOADED:
      return {
        ...state,
        emergencyContacts: action.emergencyContacts as EmergencyContact[] | undefined,
      };
    case ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADED:
      return {
        ...state,
        motorcycleDetails: (action.motorcycleDetails as Motorcycle[] | undefined) ?? [],
      };
    case ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED:
      return {
        ...state,
        motorcycleDocuments: {
          ...state.motorcycleDocuments,
          [registrationOf(action.motorcycle)]:
            (action.documents as MotorcycleDocument[] | undefined) ?? [],
        },
      };
    case ActionTypes.GET_NOTIFICATIONS_DOWNLOADED:
      return { ...state, notifications: (action.list as Notification[] | undefined) ?? [] };
    default:
      return state;
  }
}

export default usersReducer;
