import { validateEmail } from '../../../src/core/utils/email';

// C0/C1 controls, zero-width characters and the bidirectional marks, embeddings and isolates:
// they make two login ids look alike.
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/u;

export const INVALID_LOGIN_ID = 'Login id must be a valid e-mail address';

/** A login id as the service keys it: trimmed, in NFC form, lower case. */
export function normalLoginId(typed: string): string {
  return typed.trim().normalize('NFC').toLowerCase();
}

/** Why a typed login id cannot be registered, or undefined when it can. */
export function loginIdProblem(typed: string): string | undefined {
  if (INVISIBLE.test(typed)) return 'Login id holds an invisible or control character';
  // The client's own rule, so that every registered id can also be typed into its login screen.
  if (!validateEmail(normalLoginId(typed))) return INVALID_LOGIN_ID;
  return undefined;
}
