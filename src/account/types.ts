import { z } from 'zod';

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

/** The answer of "LoginUser": the access token in `string_param`; without one it reads as empty. */
export const accessAnswer = z
  .object({ string_param: z.string().catch('') })
  .passthrough()
  .catch({ string_param: '' });

export type AccessAnswer = z.output<typeof accessAnswer>;

function isEmptyAnswer(answer: unknown): boolean {
  if (!answer) return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/** The answer of "RegisterUser": accepted when it is present and not false, zero or empty. */
export const registrationAnswer = z
  .unknown()
  .transform((answer) => ({ accepted: !isEmptyAnswer(answer) }));
