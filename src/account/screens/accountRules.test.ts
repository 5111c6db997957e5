/*
 * Checks the pure form rules through tables: each row gives the typed values and the marks or
 * enabled buttons they must lead to. Login, registration and password change have a table each,
 * and the registration rows are small changes to one valid form.
 */
import {
  canChangePassword,
  canLogin,
  canRequestPassword,
  confirmPasswordMarked,
  loginIdMarked,
  newPasswordMarked,
  registerMarks,
  type RegisterFields,
} from './accountRules';

/**
 * With 3 as the least length, "ab" is one character short and "abc" just long enough.
 */
const MIN = 3;

// Marked and enabled are not opposites: an empty login id is unmarked yet enables nothing. A
// single blank counts as a password for the Login button.
test.each([
  // loginId, password, marked, login enabled, forgot enabled
  ['', '', false, false, false],
  ['', 'secret', false, false, false],
  ['rider@', 'secret', true, false, false],
  ['rider@example.com', '', false, false, true],
  ['rider@example.com', 'secret', false, true, true],
  ['Rider.One@Example.co.uk', ' ', false, true, true],
])('login %j / %j: marked %s, Login %s, Forgot %s', (loginId, password, marked, login, forgot) => {
  expect(loginIdMarked(loginId)).toBe(marked);
  expect(canLogin(loginId, password)).toBe(login);
  expect(canRequestPassword(loginId)).toBe(forgot);
});

const valid: RegisterFields = {
  loginId: 'rider@example.com',
  confirmLoginId: 'rider@example.com',
  userName: 'Rider One',
  nickName: 'RO',
  country: 'India',
  mobileNo: '+91-12345 67890',
  password: 'secret',
  confirmPassword: 'secret',
};

// The last column names only the marks that must be set. Rows for a bad login id or a short
// password change the confirmation too, or its mark would be set as well.
test.each<[string, Partial<RegisterFields>, Partial<ReturnType<typeof registerMarks>>]>([
  ['all valid', {}, {}],
  ['nothing typed but the name', { ...blank(), userName: 'R' }, {}],
  ['an invalid login id', { loginId: 'rider', confirmLoginId: 'rider' }, { loginId: true }],
  ['an empty confirmation', { confirmLoginId: '' }, { confirmLoginId: true }],
  ['a differing confirmation', { confirmLoginId: 'other@example.com' }, { confirmLoginId: true }],
  ['an empty name', { userName: '' }, { userName: true }],
  ['a name of blanks', { userName: '  \t' }, { userName: true }],
  ['a short password', { password: 'ab', confirmPassword: 'ab' }, { password: true }],
  ['a differing password confirmation', { confirmPassword: 'secreT' }, { confirmPassword: true }],
  ['an empty password confirmation', { confirmPassword: '' }, {}],
])('registration marks with %s', (_name, change, marked) => {
  // Spelled out in full because `toEqual` does not take a missing key for `false`.
  const none = {
    loginId: false,
    confirmLoginId: false,
    userName: false,
    password: false,
    confirmPassword: false,
  };
  expect(registerMarks({ ...valid, ...change }, MIN)).toEqual({ ...none, ...marked });
});

/**
 * Its empty name would be marked, so the row using it types "R" over it.
 */
function blank(): RegisterFields {
  return {
    loginId: '',
    confirmLoginId: '',
    userName: '',
    nickName: '',
    country: 'Select',
    mobileNo: '',
    password: '',
    confirmPassword: '',
  };
}

// Unlike at registration, an empty confirmation is marked as soon as a new password is typed. An
// empty old password marks nothing but keeps Update disabled.
test.each([
  // old, new, confirm, new marked, confirm marked, Update enabled
  ['', '', '', false, false, false],
  ['old', 'ab', 'ab', true, false, false],
  ['old', 'abc', '', false, true, false],
  ['old', 'abc', 'abd', false, true, false],
  ['', 'abc', 'abc', false, false, false],
  ['old', 'abc', 'abc', false, false, true],
])(
  'change %j → %j / %j: marks %s %s, Update %s',
  (oldPassword, newPassword, confirmPassword, newMark, confirmMark, enabled) => {
    const change = { oldPassword, newPassword, confirmPassword };
    expect(newPasswordMarked(newPassword, MIN)).toBe(newMark);
    expect(confirmPasswordMarked(change)).toBe(confirmMark);
    expect(canChangePassword(change, MIN)).toBe(enabled);
  },
);
