import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import { callService } from '@/core/service/callService';
import { describeFailure } from '@/core/service/describeFailure';
import { ServiceFailure } from '@/core/service/ServiceFailure';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { device } from '@/platform/device';
import { notices } from '@/platform/notices';

export type PhoneNumber = { country_code: string; phone_no: string };

/** The body of "RegisterUser". */
export type RegistrationRecord = {
  login_id: string;
  display_name: string;
  nick_name: string;
  country: string;
  user_email: { email: string };
  user_mobile: PhoneNumber | null;
};

export const accessTokenFetched = (accessToken: string, userLoginId: string) => ({
  type: ActionTypes.AUTH_ACCESS_TOKEN_FETCHED,
  accessToken,
  userLoginId,
});

function stringParam(result: unknown): string {
  if (typeof result === 'object' && result !== null && 'string_param' in result) {
    const value = (result as { string_param: unknown }).string_param;
    return typeof value === 'string' ? value : '';
  }
  return '';
}

function isEmptyResult(result: unknown): boolean {
  if (!result) return true;
  if (Array.isArray(result)) return result.length === 0;
  return typeof result === 'object' && Object.keys(result).length === 0;
}

export function onLogin(
  loginId: string,
  password: string,
  notificationToken?: string,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.AUTH_FETCHING_ACCESS_TOKEN });
    try {
      const body = {
        device_id: await device.getDeviceId(),
        device_type: 'Android',
        login_id: loginId.toLowerCase(),
        notification_token: notificationToken ?? '',
      };
      const result = await callService('GetAccess.svc', 'LoginUser', body, {
        accessCode: password,
        appToken: AppConfig.CLIENT_ID,
      });
      dispatch(accessTokenFetched(stringParam(result), loginId));
    } catch (error) {
      // A failed login always ends signed out, and the earlier sign-in is revoked.
      if (globals.accessToken) void dispatch(logout());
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
    try {
      await callService('ManageUsers.svc', 'RevokeUserToken', undefined, { accessToken });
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
      const deviceId = await device.getDeviceId();
      await callService(
        'GetAccess.svc',
        'ForgotPassword',
        {},
        {
          accessCode: `${loginId}${globals.fieldSeparator}${deviceId}`,
          appToken: AppConfig.CLIENT_ID,
        },
      );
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
    const sep = globals.fieldSeparator;
    const accessCode = [globals.accessToken, globals.userLoginId, oldPassword, newPassword].join(
      sep,
    );
    try {
      await callService('GetAccess.svc', 'ChangePassword', null, {
        accessCode,
        appToken: AppConfig.CLIENT_ID,
      });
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
    let result: unknown;
    try {
      result = await callService('AddUser.svc', 'RegisterUser', userDetails, {
        accessCode: password,
        appToken: AppConfig.CLIENT_ID,
      });
    } catch (error) {
      dispatch({ type: ActionTypes.REGISTER_ERROR, error });
      return;
    }
    if (isEmptyResult(result)) {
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
