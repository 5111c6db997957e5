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

import { changePassword, forgotPassword, loginUser, registerUser } from './api';
import { holdForRevoke, sendHeldRevokes } from './heldRevokes';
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
      // After the module has taken the sign-in, so a sign-out still sending is done first.
      await tracking.signedIn(login.login_id, accessToken).catch(warnTracking);
      if (accessToken) void sendHeldRevokes();
    } catch (error) {
      // A failed login always ends signed out: the earlier sign-in and its data go at once and
      // its token is revoked, now or later. The login's notice is the one the user needs, so
      // the revoke shows none (its token is often dead already, after "NotLoggedIn").
      const earlierToken = globals.accessToken;
      if (earlierToken) {
        dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
        void revokeNowOrLater(earlierToken);
      }
      dispatch({ type: ActionTypes.AUTH_FETCH_ERROR_ACCESS_TOKEN, error });
    }
  };
}

async function revokeNowOrLater(accessToken: string): Promise<void> {
  await holdForRevoke(accessToken);
  await sendHeldRevokes();
}

/**
 * Ends the session on the phone at once, online or not; the tracking module then sends its last
 * positions with the token, which the service is told to revoke now or at a later sign-in.
 */
export function logout(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const accessToken = globals.accessToken;
    if (!accessToken) {
      notices.showShortNotice('Already Logged Out');
      return;
    }
    dispatch({ type: ActionTypes.AUTH_LOGGING_OUT });
    dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
    await holdForRevoke(accessToken);
    await tracking.signOut().catch(warnTracking);
    await sendHeldRevokes();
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
      // An answer that is neither a refusal nor an account must not end the press in silence.
      notices.showLongNotice(error.message);
      dispatch({ type: ActionTypes.REGISTER_ERROR, error });
      return;
    }
    dispatch({ type: ActionTypes.REGISTERED, userDetails });
    onSuccess(userDetails.login_id);
    navigation.back();
  };
}
