import { globals } from '@/core/globals';
import { messageOf } from '@/core/utils/strings';
import { navigation } from '@/core/navigation/navigation';
import { describeFailure } from '@/core/service/describeFailure';
import { ServiceFailure } from '@/core/service/ServiceFailure';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { device } from '@/platform/device';
import { notices } from '@/platform/notices';
import { tracking } from '@/platform/tracking';

import { changePassword, forgotPassword, loginUser, registerUser, revokeUserToken } from './api';
import type { RegistrationRecord } from './types';

export const accessTokenFetched = (accessToken: string, userLoginId: string) => ({
  type: ActionTypes.AUTH_ACCESS_TOKEN_FETCHED,
  accessToken,
  userLoginId,
});

function warnTracking(error: unknown): void {
  console.warn(`Tracking: ${messageOf(error)}`);
}

export function onLogin(
  loginId: string,
  password: string,
  notificationToken?: string,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.AUTH_FETCHING_ACCESS_TOKEN });
    try {
      const login = {
        device_id: await device.getDeviceId(),
        device_type: 'Android',
        login_id: loginId.toLowerCase(),
        notification_token: notificationToken ?? '',
      } as const;
      const accessToken = await loginUser(login, password);
      dispatch(accessTokenFetched(accessToken, loginId));
      await tracking.signedIn(login.login_id, accessToken).catch(warnTracking);
    } catch (error) {
      // A failed login always ends signed out: the earlier sign-in is revoked and its data goes
      // at once, whatever the revoke answers. The login's notice is the one the user needs, so
      // the revoke shows none (its token is often dead already, after "NotLoggedIn").
      const earlierToken = globals.accessToken;
      if (earlierToken) {
        // Nothing to tell of a failure: the client has already let go of the token.
        revokeUserToken(earlierToken, true).catch(() => undefined);
        dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
      }
      dispatch({ type: ActionTypes.AUTH_FETCH_ERROR_ACCESS_TOKEN, error });
    }
  };
}

export function logout(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    // Taken now: a failed login empties the global before this revoke builds its headers.
    const accessToken = globals.accessToken;
    if (!accessToken) {
      notices.showShortNotice('Already Logged Out');
      return;
    }
    dispatch({ type: ActionTypes.AUTH_LOGGING_OUT });
    // Before the revoke: the module's last positions go out with the token still valid.
    await tracking.signOut().catch(warnTracking);
    try {
      await revokeUserToken(accessToken);
      dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
    } catch (error) {
      dispatch({ type: ActionTypes.AUTH_LOGOUT_ERROR, error });
    }
  };
}

export function resetPassword(loginId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.RESETTING_PASSWORD });
    try {
      await forgotPassword(loginId, await device.getDeviceId());
      dispatch({ type: ActionTypes.PASSWORD_RESET });
    } catch (error) {
      dispatch({ type: ActionTypes.PASSWORD_RESET_ERROR, error });
    }
  };
}

export function onChangePassword(
  oldPassword: string,
  newPassword: string,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.CHANGING_PASSWORD });
    try {
      await changePassword(oldPassword, newPassword);
      dispatch({ type: ActionTypes.CHANGED_PASSWORD });
    } catch (error) {
      dispatch({ type: ActionTypes.CHANGE_PASSWORD_ERROR, error });
    }
  };
}

export function onRegister(
  userDetails: RegistrationRecord,
  password: string,
  onSuccess: (loginId: string) => void,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.REGISTERING });
    let accepted: boolean;
    try {
      accepted = await registerUser(userDetails, password);
    } catch (error) {
      dispatch({ type: ActionTypes.REGISTER_ERROR, error });
      return;
    }
    if (!accepted) {
      const cause = { kind: 'emptyResult' } as const;
      const error = new ServiceFailure(describeFailure(cause, undefined).message, cause);
      dispatch({ type: ActionTypes.REGISTER_ERROR, error });
      return;
    }
    dispatch({ type: ActionTypes.REGISTERED, userDetails });
    onSuccess(userDetails.login_id);
    navigation.back();
  };
}
