import type { AppAction } from '@/core/store/appAction';

type Row = Record<string, unknown>;

export type UsersState = {
  userDetails: Row | null;
  userDoctorDetails: Row | null;
  motorcycleDetails: Row[];
  downloading: boolean;
  updating: boolean;
  notifications: Row[];
  motorcycleDocuments: Record<string, Row[]>;
  /** Absent until first fetched; screens read absent as empty. */
  emergencyContacts?: Row[];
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

export function usersReducer(state: UsersState = initialState, action: AppAction): UsersState {
  switch (action.type) {
    default:
      return state;
  }
}

export default usersReducer;
