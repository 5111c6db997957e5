import { validateEmail } from '@/core/utils/email';
import { isStringEmpty } from '@/core/utils/strings';

// Which field is marked, which button is enabled, and which registration check fails first.

export function loginIdMarked(loginId: string): boolean {
  // An empty field is not yet a mistake, so it stays unmarked although it is no valid address.
  return loginId !== '' && !validateEmail(loginId);
}

export function canLogin(loginId: string, password: string): boolean {
  return validateEmail(loginId) && !isStringEmpty(password);
}

export function canRequestPassword(loginId: string): boolean {
  return validateEmail(loginId);
}

export type RegisterFields = {
  loginId: string;
  confirmLoginId: string;
  userName: string;
  nickName: string;
  country: string;
  mobileNo: string;
  password: string;
  confirmPassword: string;
};

/**
 * Initials, country and mobile number have no mark; of these, `firstRegisterProblem` checks the
 * mobile number.
 */
export type RegisterMarks = {
  loginId: boolean;
  confirmLoginId: boolean;
  userName: boolean;
  password: boolean;
  confirmPassword: boolean;
};

export function registerMarks(fields: RegisterFields, minPasswordLength: number): RegisterMarks {
  const { loginId, confirmLoginId, userName, password, confirmPassword } = fields;
  return {
    loginId: loginIdMarked(loginId),
    confirmLoginId: loginId !== '' && (confirmLoginId === '' || confirmLoginId !== loginId),
    userName: userName.trim() === '',
    password: password !== '' && password.length < minPasswordLength,
    confirmPassword: confirmPassword !== '' && confirmPassword !== password,
  };
}

/** What a marked field says under it. */
export const fieldReasons = {
  email: 'Please enter a valid e-mail address.',
  emailAgain: 'Please type the same e-mail address again.',
  name: 'Please enter your name: it is how other riders know you.',
  shortPassword: (least: number) => `Use at least ${least} characters.`,
  differentPasswords: 'The passwords do not match.',
} as const;

export type RegisterReasons = Partial<Record<keyof RegisterMarks, string>>;

/** Why each marked field of the registration is marked. */
export function registerReasons(
  fields: RegisterFields,
  minPasswordLength: number,
): RegisterReasons {
  const marks = registerMarks(fields, minPasswordLength);
  const reasons: Record<keyof RegisterMarks, string> = {
    loginId: fieldReasons.email,
    confirmLoginId: fieldReasons.emailAgain,
    userName: fieldReasons.name,
    password: fieldReasons.shortPassword(minPasswordLength),
    confirmPassword: fieldReasons.differentPasswords,
  };
  return Object.fromEntries(
    Object.entries(reasons).filter(([name]) => marks[name as keyof RegisterMarks]),
  );
}

export const CONFIRMATION_SENT_TITLE = 'Check your mail';

/** What the rider is told once the account is made: the mailed link and what it is for. */
export function confirmationSentText(address: string): string {
  return (
    `We've sent a mail to ${address}. Open the link in it to confirm your address, ` +
    'so hosts can find you and add you to trips.'
  );
}

/** The long notice of the first field check that fails, or undefined when all pass. */
export function firstRegisterProblem(
  fields: RegisterFields,
  minPasswordLength: number,
): string | undefined {
  const { loginId, confirmLoginId, userName, mobileNo, password, confirmPassword } = fields;
  if (!validateEmail(loginId)) return 'Please Enter Valid Email for Login';
  if (loginId !== confirmLoginId) return 'Login Id and Confirm Login Id do not Match';
  if (userName.trim() === '') return 'Please Enter Display Name for Display in Rides';
  if (isStringEmpty(mobileNo))
    return 'Please Enter Mobile No for Receiveing Notifications from other users';
  if (isStringEmpty(password)) return 'Please Enter Passsword';
  if (password !== confirmPassword) return 'Passsword and Confirm Password Do Not Match';
  if (password.length < minPasswordLength)
    return `Passsword Must be Atleast ${minPasswordLength} Characters`;
  return undefined;
}

// Printable ASCII only: other characters reach the service as Latin-1 from a browser, as UTF-8
// from Android, or not at all, so such a password would work on one platform only.
const KEYBOARD_CHARACTERS = /^[\x20-\x7e]*$/;

export const PASSWORD_CHARACTERS_NOTICE =
  'Password may use only letters, digits and the symbols of a standard keyboard';

/**
 * An empty password passes, since the pattern accepts zero characters; callers have to test for
 * emptiness separately.
 */
export function isKeyboardPassword(password: string): boolean {
  return KEYBOARD_CHARACTERS.test(password);
}

export type PasswordChange = { oldPassword: string; newPassword: string; confirmPassword: string };

export function newPasswordMarked(newPassword: string, minPasswordLength: number): boolean {
  return newPassword !== '' && newPassword.length < minPasswordLength;
}

/**
 * An empty confirmation is marked as soon as a new password is typed; with both empty they are
 * equal and nothing is marked.
 */
export function confirmPasswordMarked({ newPassword, confirmPassword }: PasswordChange): boolean {
  return confirmPassword !== newPassword;
}

export function canChangePassword(change: PasswordChange, minPasswordLength: number): boolean {
  const { oldPassword, newPassword, confirmPassword } = change;
  return (
    oldPassword !== '' &&
    newPassword !== '' &&
    newPassword.length >= minPasswordLength &&
    newPassword === confirmPassword
  );
}
