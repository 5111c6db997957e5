/*
 * Tests the login screen as a rider uses it: texts are typed, buttons pressed, and the result is
 * read from the navigation stack, the auth state, the fakes or the service's mails. One reference
 * service and one registered rider serve the whole run, so sign-ins and refusals are real answers.
 * The platform fakes and globals are shared too, and are put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneParams } from '@/core/navigation/sceneParams';
import { handBack } from '@/core/navigation/sceneResults';
import { makeStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearOpenedURLs, openedURLs } from '@/platform/links/fake';
import { sendHeadersAsBrowser } from '@/platform/http/fake';
import { clearNotices, shownNotices, visibleNotices } from '@/platform/notices/fake';
import { resetWindow, setClosable, timesClosed } from '@/platform/window/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { startReferenceService, type ReferenceService } from '@/testing/referenceService';
import { registerRider } from '@/testing/registration';
import { colors } from '@/ui/theme';

import { PASSWORD_CHARACTERS_NOTICE } from './accountRules';
import LoginScreen from './LoginScreen';

/**
 * The capitals matter: the tests use them to tell the id as typed from the lower-case id that the
 * store and the mails carry.
 */
const rider = { loginId: 'Login.Rider@example.com', password: 'ride-on' };
let service: ReferenceService;

// The order counts: the service has to run before its address is known, and the address has to be
// set before the rider is registered there. Starting it may take longer than Jest's usual limit,
// hence the 60000 ms.
beforeAll(async () => {
  service = await startReferenceService(AppConfig.CLIENT_ID, { LOG_LEVEL: 'warn' });
  AppConfig.SERVICES_API = service.url;
  await registerRider(rider.loginId, rider.password);
}, 60000);
afterAll(() => service.stop());

beforeEach(() => {
  clearNotices();
  clearDialogs();
  clearOpenedURLs();
  resetWindow();
  sendHeadersAsBrowser(false);
  globals.accessToken = '';
  globals.userLoginId = '';
});

/**
 * Only the login scene is real here. The other names are drawn by the harness as plain text such
 * as "scene registerUser", which is enough to see where a button leads.
 */
function renderLogin() {
  return renderNavigation('login', ['login', 'rides', 'registerUser'], {
    screens: { login: LoginScreen },
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

// An empty e-mail disables both buttons but is not marked, so a fresh form shows no warning. With
// 'rider@' the mark appears, and even a filled password leaves Login disabled. Forgot depends on
// the e-mail alone, as the third row shows.
test.each([
  // e-mail text, password, e-mail marked, Login enabled, Forgot enabled
  ['', '', false, false, false],
  ['rider@', 'secret', true, false, false],
  ['rider@example.com', '', false, false, true],
  ['rider@example.com', 'secret', false, true, true],
])(
  'with %j and %j the mark is %s, Login enabled %s, Forgot enabled %s',
  async (email, password, marked, login, forgot) => {
    await renderLogin();
    type('Email', email);
    type('Password', password);
    const border = marked ? colors.warningBorderColor : colors.primaryBorderColor;
    expect(screen.getByLabelText('Email')).toHaveStyle({ borderColor: border });
    expect(screen.queryByText('Please enter a valid e-mail address.') !== null).toBe(marked);
    // Gives the name of the matcher, so one line checks both ways: for true the next line calls
    // toBeEnabled().
    const state = (enabled: boolean) => (enabled ? 'toBeEnabled' : 'toBeDisabled');
    expect(screen.getByRole('button', { name: 'Login' }))[state(login)]();
    expect(screen.getByRole('button', { name: 'Forgot' }))[state(forgot)]();
  },
);

test('a sign-in after "NotLoggedIn" starts the stack afresh with the trips scene', async () => {
  await renderNavigation('rides', ['login', 'rides', 'editProfile'], {
    screens: { login: LoginScreen },
  });
  // Builds the stack of a rider whose sign-in was lost in the middle of work: editProfile is
  // replaced by login, and the earlier trips scene stays underneath. After signing in just one
  // 'rides' may be left, which shows that the stack was reset and not merely continued.
  act(() => navigation.open('editProfile'));
  act(() => navigation.replace('login'));
  expect(stackKeys()).toEqual(['rides', 'login']);

  type('Email', rider.loginId);
  type('Password', rider.password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));

  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
  await screen.findByText('scene rides');
});

test('Enter in the password field signs in; the failure notice before it goes', async () => {
  const { store } = await renderNavigation('login', ['login', 'rides'], {
    screens: { login: LoginScreen },
  });
  type('Email', rider.loginId);
  type('Password', 'wrong-password');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(store.getState().auth.error).toBeTruthy());
  // The failed attempt leaves one notice on view. The empty list at the end of the test shows that
  // the later success dismissed it.
  expect(visibleNotices()).toHaveLength(1);

  type('Password', rider.password);
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
  expect(store.getState().auth.userLoginId).toBe(rider.loginId.toLowerCase());
  expect(visibleNotices()).toEqual([]);
});

test('Enter does nothing while "Login" is disabled', async () => {
  const { store } = await renderLogin();
  type('Email', 'rider@');
  type('Password', rider.password);
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  // There is no event to wait for when nothing should happen, so a wrongly started sign-in gets 20
  // ms to show itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(store.getState().auth.isUpdating).toBe(false);
});

test('a refused sign-in shows the service notice and keeps the typed texts', async () => {
  const { store } = await renderLogin();
  type('Email', rider.loginId);
  type('Password', 'wrong-password');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));

  await waitFor(() => expect(store.getState().auth.error).toBeTruthy());
  expect(shownNotices.filter((notice) => notice.length === 'long')).toHaveLength(1);
  expect(screen.getByLabelText('Email')).toHaveDisplayValue(rider.loginId);
});

// A browser accepts only characters up to code 255 in a header. In 'пароль' the first letter has
// code 1087, so the screen stops the sign-in itself with a short notice. The 'ï' has code 239 and
// passes, so that password reaches the service, which refuses it as wrong with a long notice.
test.each([
  // platform, password, what is shown
  ['browser', 'пароль', 'characters'],
  ['browser', 'ride🏍', 'characters'],
  ['browser', 'rïde-on', 'refusal'],
  ['Android', 'rïde-on', 'refusal'],
])('in the %s a password %j gives the %s notice', async (platform, password, shown) => {
  sendHeadersAsBrowser(platform === 'browser');
  const { store } = await renderLogin();
  type('Email', rider.loginId);
  type('Password', password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));

  if (shown === 'characters') {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownNotices).toEqual([{ length: 'short', message: PASSWORD_CHARACTERS_NOTICE }]);
    // No error in the state shows that the sign-in was stopped before it was dispatched, not
    // refused afterwards.
    expect(store.getState().auth).toMatchObject({ isUpdating: false, error: null });
  } else {
    await waitFor(() => expect(store.getState().auth.error).toBeTruthy());
    expect(shownNotices).toEqual([{ length: 'long', message: 'Invalid login id or password' }]);
  }
});

test('only a token that differs from the held one leaves the screen', async () => {
  const store = makeStore();
  // Dispatched before the screen is drawn, so that the screen opens already holding this token.
  // Receiving 'earlier-token' again then changes nothing, while 'new-token' differs from the held
  // one and moves on to the trips.
  store.dispatch(accessTokenFetched('earlier-token', rider.loginId));
  await renderNavigation('login', ['login', 'rides'], { screens: { login: LoginScreen }, store });

  act(() => void store.dispatch(accessTokenFetched('earlier-token', rider.loginId)));
  expect(stackKeys()).toEqual(['login']);
  act(() => void store.dispatch(accessTokenFetched('new-token', rider.loginId)));
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
});

test('"Exit" closes the client on a phone and is not offered in a browser', async () => {
  await renderLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
  expect(timesClosed()).toBe(1);
  screen.unmount();

  // The screen asks whether the window can be closed while it draws, so this is set before the
  // second render. The first one is unmounted so that its Exit button cannot be found.
  setClosable(false);
  await renderLogin();
  expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
});

test('"Forgot" asks first, and "Yes" has the service mail a new password', async () => {
  await renderLogin();
  type('Email', rider.loginId);
  fireEvent.press(screen.getByRole('button', { name: 'Forgot' }));

  const dialog = shownDialogs.at(-1);
  expect(dialog?.title).toBe('Issue New Password');
  expect(dialog?.message).toBe(
    'Current Password will be replaced with a generated one which will be sent to your email address\nDo you want to Continue?',
  );
  expect(dialog?.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
  pressDialogButton('Yes');

  // The mail is awaited because "Yes" only dispatches the request. The address is compared in
  // lower case, as the service mails to that form of the id.
  await waitFor(() =>
    expect(service.mails().map((mail) => mail.to)).toContain(rider.loginId.toLowerCase()),
  );
  expect(shownNotices).toEqual([]);
});

test('"Register" opens the registration with the typed id, and its success fills the field', async () => {
  await renderLogin();
  type('Email', 'new.rider@');
  fireEvent.press(screen.getByRole('button', { name: 'Register' }));

  await screen.findByText('scene registerUser');
  // The route is read while the registration is on top, since its key ties the handed-back value
  // to that scene. The value is handed over before going back, in the order a finished
  // registration follows. The half-typed 'new.rider@' shows that Register needs no valid e-mail.
  const route = navigationRef.getCurrentRoute();
  expect(route?.params as SceneParams<'registerUser'>).toEqual({ loginId: 'new.rider@' });
  act(() => {
    handBack({ key: route!.key, name: 'registerUser' }, 'new.rider@example.com');
    navigation.back();
  });
  expect(stackKeys()).toEqual(['login']);
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('new.rider@example.com');
});

test.each([
  ['Privacy Policy', '/Legal/privacy-policy-english.pdf'],
  ['Terms and Conditions', '/Legal/terms-conditions-english.pdf'],
])('the "%s" link opens %s of the legal site', async (link, path) => {
  await renderLogin();
  fireEvent.press(screen.getByText(link));
  // Trailing slashes of the site are cut because each path starts with its own; otherwise the
  // address would hold two in a row.
  expect(openedURLs).toEqual([AppConfig.LEGAL_SITE.replace(/\/+$/, '') + path]);
});
