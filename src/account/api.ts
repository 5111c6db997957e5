import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { callService } from '@/core/service/callService';

import {
  accessTokenOf,
  type LoginRecord,
  registrationAccepted,
  type RegistrationRecord,
} from './types';

// Calls made before sign-in carry the client's own token and a code of their own.
function withAccessCode(accessCode: string) {
  return { accessCode, appToken: AppConfig.CLIENT_ID };
}

/** "LoginUser": the new access token, empty when the answer has none. */
export async function loginUser(login: LoginRecord, password: string): Promise<string> {
  return accessTokenOf(
    await callService('GetAccess.svc', 'LoginUser', login, withAccessCode(password)),
  );
}

/**
 * "RevokeUserToken" of the given token (an earlier sign-in may be revoked after a new one began);
 * `quiet` shows no notice of a failure.
 */
export async function revokeUserToken(accessToken: string, quiet = false): Promise<void> {
  await callService('ManageUsers.svc', 'RevokeUserToken', undefined, {
    accessToken,
    hideError: quiet,
  });
}

/** "ForgotPassword": the service mails a generated password. */
export async function forgotPassword(loginId: string, deviceId: string): Promise<void> {
  const accessCode = `${loginId}${globals.fieldSeparator}${deviceId}`;
  await callService('GetAccess.svc', 'ForgotPassword', {}, withAccessCode(accessCode));
}

/** "ChangePassword" of the signed-in user; the body is sent as "null". */
export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const accessCode = [globals.accessToken, globals.userLoginId, oldPassword, newPassword].join(
    globals.fieldSeparator,
  );
  await callService('GetAccess.svc', 'ChangePassword', null, withAccessCode(accessCode));
}

/** "RegisterUser": whether the service accepted the registration. */
export async function registerUser(user: RegistrationRecord, password: string): Promise<boolean> {
  return registrationAccepted(
    await callService('AddUser.svc', 'RegisterUser', user, withAccessCode(password)),
  );
}
