import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { type AppAction, restoredSlice } from '@/core/store/appAction';

import type { KeySetting } from './types';

export type AuthState = {
  accessToken: string;
  userLoginId: string;
  settings: KeySetting[];
  isUpdating: boolean;
  error: unknown;
  isLoggingIn: boolean;
  authCode: string;
  isResettingPassword: boolean;
};

export const initialState: AuthState = {
  accessToken: '',
  userLoginId: '',
  settings: [],
  isUpdating: false,
  error: null,
  isLoggingIn: false,
  authCode: '',
  isResettingPassword: false,
};

// The service client reads the globals, so they change in the same dispatch as the slice.
export function authReducer(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case ActionTypes.STATE_RESTORED: {
      const stored = restoredSlice(action, 'auth');
      return { ...state, ...stored, isUpdating: false };
    }
    case ActionTypes.GET_KEYS_DOWNLOADED:
      return { ...state, settings: action.list ?? [] };
    case ActionTypes.AUTH_ACCESS_TOKEN_FETCHED: {
      const { accessToken } = action;
      const userLoginId = action.userLoginId.toLowerCase();
      globals.accessToken = accessToken;
      globals.userLoginId = userLoginId;
      return { ...state, accessToken, userLoginId, isUpdating: false };
    }
    case ActionTypes.AUTH_FETCHING_ACCESS_TOKEN:
    case ActionTypes.RESETTING_PASSWORD:
    case ActionTypes.CHANGING_PASSWORD:
    case ActionTypes.REGISTERING:
      return { ...state, isUpdating: true, error: null };
    case ActionTypes.AUTH_LOGOUT_ERROR:
    case ActionTypes.PASSWORD_RESET_ERROR:
    case ActionTypes.CHANGE_PASSWORD_ERROR:
    case ActionTypes.REGISTER_ERROR:
      return { ...state, isUpdating: false, error: action.error };
    case ActionTypes.CHANGED_PASSWORD:
    case ActionTypes.PASSWORD_RESET:
    case ActionTypes.REGISTERED:
      return { ...state, isUpdating: false };
    case ActionTypes.AUTH_FETCH_ERROR_ACCESS_TOKEN:
    case ActionTypes.AUTH_LOGOUT_USER:
      globals.accessToken = '';
      globals.userLoginId = '';
      return {
        ...state,
        accessToken: '',
        userLoginId: '',
        isUpdating: false,
        error: action.type === ActionTypes.AUTH_LOGOUT_USER ? null : action.error,
      };
    default:
      return state;
  }
}

export default authReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    auth: AuthState;
  }
}
