import type { PhoneNumber } from '@/core/utils/phone';

/** The body of "RegisterUser". */
export type RegistrationRecord = {
  login_id: string;
  display_name: string;
  nick_name: string;
  country: string;
  user_email: { email: string };
  user_mobile: PhoneNumber | null;
};

/** The body of "LoginUser". */
export type LoginRecord = {
  device_id: string;
  device_type: 'Android';
  login_id: string;
  notification_token: string;
};

/** A key setting the service hands out, such as "GoogleMapsKey". */
export type KeySetting = { key_name: string; data_value: string };

// The answers below are read without a schema: these calls come with the first bundle in the
// browser, which the schema library would make much larger.

/** The access token of a "LoginUser" answer, in `string_param`; without one it reads as empty. */
export function accessTokenOf(answer: unknown): string {
  const token =
    typeof answer === 'object' && answer !== null
      ? (answer as { string_param?: unknown }).string_param
      : undefined;
  return typeof token === 'string' ? token : '';
}

/** Whether a "RegisterUser" answer accepts: it is present and not false, zero or empty. */
export function registrationAccepted(answer: unknown): boolean {
  if (!answer) return false;
  if (Array.isArray(answer)) return answer.length > 0;
  return typeof answer !== 'object' || Object.keys(answer).length > 0;
}
