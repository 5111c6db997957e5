import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import type { UserDetails } from './types';
import type { ServiceRecord } from '@/core/types';

export type UsersState = {
  userDetails: UserDetails | null;
  userDoctorDetails: ServiceRecord | null;
  motorcycleDetails: ServiceRecord[];
  downloading: boolean;
  updating: boolean;
  notifications: ServiceRecord[];
  motorcycleDocuments: Record<string, ServiceRecord[]>;
  /** Absent until first fetched; screens read absent as empty. */
  emergencyContacts?: ServiceRecord[];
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

// A failed fetch or save keeps the held details and records only its error.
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
      // No answer (no access token) leaves no record, as screens read an absent one.
      return {
        ...state,
        downloading: false,
        userDetails: (action.userDetails as UserDetails | undefined) ?? null,
      };
    case ActionTypes.USER_DETAILS_DOWNLOAD_ERROR:
      return { ...state, downloading: false, userError: action.error };
    default:
      return state;
  }
}

export default usersReducer;
