/*
 * Tests registration from the typed form to the mail the service sends. Most tests open the form
 * over a bare login scene, fill it by field label and press Register. They then look at the
 * notices, at the busy flag, which tells whether a request was started, and at the stack, where a
 * return to login means success. The accepted registration uses the real login screen as well, to
 * follow the new id back into its field. All tests share one reference service, so ids registered
 * earlier stay taken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import type { SceneParams } from '@/core/navigation/sceneParams';
import type { AppStore } from '@/app/store';
import { clearDialogs, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { startReferenceService, type ReferenceService } from '@/testing/referenceService';
import { colors } from '@/ui/theme';

import {
  CONFIRMATION_SENT_TITLE,
  confirmationSentText,
  fieldReasons,
  PASSWORD_CHARACTERS_NOTICE,
} from './accountRules';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService(AppConfig.CLIENT_ID, { LOG_LEVEL: 'warn' });
  AppConfig.SERVICES_API = service.url;
}, 60000);
afterAll(() => service.stop());

/**
 * Read while the module loads, before a test replaces it, and put back at the end.
 */
const localeBefore = globals.userLocale;
beforeEach(() => {
  clearNotices();
  clearDialogs();
  globals.userLocale = { languageCode: 'en', countryCode: 'IN' };
});
afterAll(() => (globals.userLocale = localeBefore));

type Typed = Partial<
  Record<
    | 'Login Id'
    | 'Confirm Login Id'
    | 'Name'
    | 'Initials'
    | 'Mobile No'
    | 'Password'
    | 'Confirm Password',
    string
  >
>;

const validTyping: Typed = {
  'Confirm Login Id': 'check.rider@example.com',
  Name: 'Check Rider',
  Initials: 'cr',
  'Mobile No': '+91-12345 67890',
  Password: 'secret',
  'Confirm Password': 'secret',
};

function fill(typed: Typed) {
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/** The registration opened over a bare login scene, as the login screen opens it. */
async function openRegister(params: SceneParams<'registerUser'>, store?: AppStore) {
  // Passing a store lets a second opening continue with the state of the first; without one the
  // harness provides its own.
  const view = await renderNavigation('login', ['login', 'registerUser'], {
    screens: { registerUser: RegisterScreen },
    store,
  });
  act(() => navigation.open('registerUser', params));
  await screen.findByLabelText('Login Id');
  return view;
}

const long = (message: string) => ({ length: 'long', message });
const short = (message: string) => ({ length: 'short', message });

// Each row gives a case name, the login id, the fields that differ from the valid ones, the
// locale's country and the expected notices. Several rows break two rules at once to fix the order
// of the checks: with 'ab' and 'abc' the passwords both differ and are too short, yet only the
// difference is reported. Registration is also stricter than signing in: 'rïde-on' is stopped here
// by the screen, whereas the login screen sends it.
test.each<[string, string, Typed, string, object[]]>([
  ['an invalid login id', 'check.rider@', {}, 'IN', [long('Please Enter Valid Email for Login')]],
  [
    'a differing confirmation',
    'check.rider@example.com',
    { 'Confirm Login Id': 'check.rider@example.org' },
    'IN',
    [long('Login Id and Confirm Login Id do not Match')],
  ],
  [
    'no name and no mobile',
    'check.rider@example.com',
    { Name: '', 'Mobile No': '' },
    'IN',
    [long('Please Enter Display Name for Display in Rides')],
  ],
  [
    'a name of blanks',
    'check.rider@example.com',
    { Name: '   ' },
    'IN',
    [long('Please Enter Display Name for Display in Rides')],
  ],
  [
    'no mobile and no password',
    'check.rider@example.com',
    { 'Mobile No': '', Password: '' },
    'IN',
    [long('Please Enter Mobile No for Receiveing Notifications from other users')],
  ],
  [
    'no password',
    'check.rider@example.com',
    { Password: '', 'Confirm Password': 'x' },
    'IN',
    [long('Please Enter Passsword')],
  ],
  [
    'differing passwords that are also short',
    'check.rider@example.com',
    { Password: 'ab', 'Confirm Password': 'abc' },
    'IN',
    [long('Passsword and Confirm Password Do Not Match')],
  ],
  [
    'a short password',
    'check.rider@example.com',
    { Password: 'ab', 'Confirm Password': 'ab' },
    'IN',
    [long('Passsword Must be Atleast 3 Characters')],
  ],
  ...['пароль', 'ride🏍', 'rïde-on', 'ride\ton'].map(
    (password): [string, string, Typed, string, object[]] => [
      `the password ${JSON.stringify(password)}`,
      'check.rider@example.com',
      { Password: password, 'Confirm Password': password },
      'IN',
      [short(PASSWORD_CHARACTERS_NOTICE)],
    ],
  ),
  [
    'a locale country missing from the list',
    'check.rider@example.com',
    {},
    'ZZ',
    [short('Please Select a Country for Localization')],
  ],
  [
    'a mobile number of 5 characters',
    'check.rider@example.com',
    { 'Mobile No': '12345' },
    'IN',
    [short('Phone Number must be Atleast 6 digits')],
  ],
  [
    'a mobile number that cannot be read',
    'check.rider@example.com',
    { 'Mobile No': 'abc123456' },
    'IN',
    [],
  ],
])(
  'with %s registration stops with its notice',
  async (_case, loginId, typed, countryCode, notices) => {
    // Set before the form opens, because the country it starts with comes from the locale. 'ZZ'
    // matches no entry, which leaves no country chosen.
    globals.userLocale = { languageCode: 'en', countryCode };
    const { store } = await openRegister({ loginId });
    // The row's fields come last and so win over the valid ones: { Name: '' } empties the name and
    // leaves the rest.
    fill({ ...validTyping, ...typed });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    // Compared without waiting, so the checks have to finish within the press itself. The whole
    // list is compared, so a second notice would fail the test as well.
    expect(shownNotices).toEqual(notices);
    // Where the row expects no notice, this line alone shows that registration did not start.
    expect(store.getState().auth.isUpdating).toBe(false);
  },
);

test('fields are marked while they fail, and initials are typed in capitals', async () => {
  await openRegister({ loginId: 'mark.rider@example.com' });
  // Reads the colour straight from the style prop, which works only while the input is given one
  // flat style object and not an array.
  const border = (label: string) => screen.getByLabelText(label).props.style.borderColor;
  // Nothing has been typed yet. The name is marked for being empty, and the confirmation because
  // it differs from the login id that came with the parameters.
  expect(border('Name')).toBe(colors.warningBorderColor);
  expect(border('Confirm Login Id')).toBe(colors.warningBorderColor);
  expect(border('Login Id')).toBe(colors.primaryBorderColor);
  expect(screen.getByText(fieldReasons.name)).toBeTruthy();
  expect(screen.getByText(fieldReasons.emailAgain)).toBeTruthy();
  expect(screen.queryByText(fieldReasons.email)).toBeNull();

  fill({
    Name: 'Mark',
    'Confirm Login Id': 'mark.rider@example.com',
    Initials: 'mr',
    Password: 'ab',
  });
  expect(border('Name')).toBe(colors.primaryBorderColor);
  expect(border('Confirm Login Id')).toBe(colors.primaryBorderColor);
  // 'ab' has 2 characters where 3 are needed.
  expect(border('Password')).toBe(colors.warningBorderColor);
  expect(screen.getByLabelText('Initials')).toHaveDisplayValue('MR');
  // Each mark says why, under its field.
  expect(screen.getByText(fieldReasons.shortPassword(3))).toBeTruthy();
  expect(screen.queryByText(fieldReasons.name)).toBeNull();
});

test('a registration the service accepts goes back and puts the new login id into the login field', async () => {
  await renderNavigation('login', ['login', 'registerUser'], {
    screens: { login: LoginScreen, registerUser: RegisterScreen },
  });
  // An unfinished id is enough to open the registration, and it is carried along as the starting
  // text of Login Id.
  fireEvent.changeText(screen.getByLabelText('Email'), 'fresh.rider@');
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));

  expect(await screen.findByLabelText('Login Id')).toHaveDisplayValue('fresh.rider@');
  fill({
    'Login Id': 'Fresh.Rider@example.com',
    'Confirm Login Id': 'Fresh.Rider@example.com',
    Name: 'Fresh Rider',
    'Mobile No': '98765 43210',
    Password: 'secret',
    'Confirm Password': 'secret',
  });
  // Enter in the last field presses "Register".
  fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
  // Looked up directly after Enter, without waiting: the form must show that it is busy before the
  // service has answered.
  expect(screen.getByLabelText('Loading ....')).toBeOnTheScreen();

  await waitFor(() => expect(stackKeys()).toEqual(['login']));
  // The id comes back with the capitals as typed, although the mail check below compares in lower
  // case.
  expect(await screen.findByLabelText('Email')).toHaveDisplayValue('Fresh.Rider@example.com');
  expect(shownNotices).toEqual([]);
  // The rider is told of the mail that is on its way, and what its link is for.
  expect(shownDialogs).toEqual([
    expect.objectContaining({
      title: CONFIRMATION_SENT_TITLE,
      message: confirmationSentText('Fresh.Rider@example.com'),
    }),
  ]);
  expect(shownDialogs[0].message).toMatch(/^We've sent a mail to Fresh\.Rider@example\.com\./);
  // Waited for on its own, since the screen's return does not prove that the mail has already been
  // recorded.
  await waitFor(() =>
    expect(service.mails().map((mail) => mail.to?.toLowerCase())).toContain(
      'fresh.rider@example.com',
    ),
  );
});

test('a reload gives back what was typed, the passwords aside', async () => {
  const { store, unmount } = await openRegister({ loginId: 'kept.rider@example.com' });
  fill({
    Name: 'Kept Rider',
    'Mobile No': '98765 43210',
    Password: 'secret',
    'Confirm Password': 'secret',
  });
  // The second opening has only the store to restore from, so the draft must be there before the
  // form is unmounted.
  await waitFor(() => expect(store.getState().drafts.registration).toBeDefined());
  // Searches the drafts as one text, so a password would be found under whatever key it was kept.
  expect(JSON.stringify(store.getState().drafts)).not.toContain('secret');
  unmount();

  // The same store with a newly drawn form plays the part of the reload. Name and mobile number
  // return from the draft; both passwords start empty.
  await openRegister({ loginId: 'kept.rider@example.com' }, store);
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Kept Rider');
  expect(screen.getByLabelText('Mobile No')).toHaveDisplayValue('98765 43210');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  expect(screen.getByLabelText('Confirm Password')).toHaveDisplayValue('');
});

test('a registration the service refuses shows its notice and keeps the screen', async () => {
  const typed = { ...validTyping, 'Confirm Login Id': 'twice.rider@example.com' };
  const stacksAfter: string[][] = [];
  // The first round registers the id, and the second is refused because the id is then taken. Each
  // round opens a form of its own, so the refusal comes from the service and not from anything
  // left on the screen.
  for (let attempt = 0; attempt < 2; attempt++) {
    const { store, unmount } = await openRegister({ loginId: 'twice.rider@example.com' });
    fill(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    // The press has already raised the flag, so seeing it false means that the answer has arrived.
    await waitFor(() => expect(store.getState().auth.isUpdating).toBe(false));
    stacksAfter.push(stackKeys());
    if (attempt === 1) {
      expect(store.getState().auth.error).toBeTruthy();
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Check Rider');
    }
    unmount();
  }
  // The first round ended back at login, the second stayed on the form.
  expect(stacksAfter).toEqual([['login'], ['login', 'registerUser']]);
  // Notices are cleared before each test, not between the rounds, so this single long one also
  // proves that the accepted round showed none.
  expect(shownNotices.map((notice) => notice.length)).toEqual(['long']);
});

test('with no country from the locale, registration goes ahead once a country is picked', async () => {
  globals.userLocale = { languageCode: 'en', countryCode: 'ZZ' };
  // Presses a second apart, past the double-tap guard.
  let clock = Date.now();
  // Each reading of the clock moves it on by 1000 ms, so the test needs no real waiting between
  // its two presses.
  const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
  const { store } = await openRegister({ loginId: 'picked.rider@example.com' });
  fill({ ...validTyping, 'Confirm Login Id': 'picked.rider@example.com' });
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  expect(shownNotices).toEqual([short('Please Select a Country for Localization')]);

  // Calls the picker's change handler with the country's name, as choosing it from the list would.
  fireEvent(screen.getByLabelText('Country'), 'valueChange', 'Germany');
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  // The same form with only the country added now goes out, so the missing country was all that
  // held it back.
  expect(store.getState().auth.isUpdating).toBe(true);
  await waitFor(() => expect(stackKeys()).toEqual(['login']));
  // Gives the real clock back to the tests that follow.
  now.mockRestore();
});
