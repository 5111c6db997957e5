import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { onLogin } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { type AppStore, makeStore } from '@/app/store';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { startReferenceService, type ReferenceService } from '@/testing/referenceService';
import { registerRider } from '@/testing/registration';
import { colors } from '@/ui/theme';

import { PASSWORD_CHARACTERS_NOTICE } from './accountRules';
import ChangePasswordScreen from './ChangePasswordScreen';

let service: ReferenceService;

// Starting the service and registering two riders can outlast Jest's default hook limit, hence the
// 60000 ms.
beforeAll(async () => {
  service = await startReferenceService(AppConfig.CLIENT_ID, { LOG_LEVEL: 'warn' });
  AppConfig.SERVICES_API = service.url;
  // Two accounts, since one test changes its rider's password for good while the other needs
  // 'old-pass' to stay valid.
  for (const loginId of ['change.rider@example.com', 'wrong.rider@example.com']) {
    await registerRider(loginId, 'old-pass');
  }
}, 60000);
afterAll(() => service.stop());
// The fake keeps its notices across tests, and the exact list comparisons below would count
// earlier ones.
beforeEach(clearNotices);

async function signedIn(loginId: string, password: string) {
  const store = makeStore();
  await store.dispatch(onLogin(loginId, password, ''));
  // onLogin turns a failure into an error action and does not reject, so without this check a
  // refused login would go unnoticed until later.
  expect(store.getState().auth.accessToken).not.toBe('');
  return store;
}

/** The trips scene with the change password screen opened over it. */
async function openChangePassword(store?: AppStore) {
  const view = await renderNavigation('rides', ['rides', 'changePassword'], {
    screens: { changePassword: ChangePasswordScreen },
    store,
  });
  // The screen is opened by navigation, not as the first scene, so that there is a scene to go
  // back to.
  act(() => navigation.open('changePassword'));
  await screen.findByLabelText('Current Password');
  return view;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const SHORT = 'Use at least 3 characters.';
const DIFFERENT = 'The passwords do not match.';

test.each([
  // current, new, confirmation, why the new one is marked, why the confirmation, Update enabled
  ['old-pass', 'ab', 'ab', SHORT, null, false],
  ['old-pass', 'abc', '', null, DIFFERENT, false],
  ['', 'abc', 'abc', null, null, false],
  ['old-pass', 'abc', 'abc', null, null, true],
])(
  'current %j, new %j, confirmation %j: marks %s/%s, Update enabled %s',
  async (current, next, confirm, newReason, confirmReason, enabled) => {
    await openChangePassword();
    type('Current Password', current);
    type('New Password (min 3 chars)', next);
    type('Confirm Password', confirm);
    for (const [label, reason] of [
      ['New Password (min 3 chars)', newReason],
      ['Confirm Password', confirmReason],
    ]) {
      expect(screen.getByLabelText(label!)).toHaveStyle({
        borderColor: reason ? colors.warningBorderColor : colors.primaryBorderColor,
      });
    }
    const shown = [SHORT, DIFFERENT].filter((reason) => screen.queryByText(reason));
    expect(shown).toEqual([newReason, confirmReason].filter(Boolean));
    const update = screen.getByRole('button', { name: 'Update' });
    if (enabled) expect(update).toBeEnabled();
    else expect(update).toBeDisabled();
  },
);

test('a change the service accepts says so once and goes back; the new password signs in', async () => {
  const store = await signedIn('change.rider@example.com', 'old-pass');
  await openChangePassword(store);
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('change.rider@example.com');
  expect(screen.getByLabelText('Email')).toBeDisabled();

  type('Current Password', 'old-pass');
  type('New Password (min 3 chars)', 'new-pass');
  type('Confirm Password', 'new-pass');
  // Enter in the last field presses "Update".
  fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');

  // Going back is the screen's answer to the busy flag dropping without an error, so this wait
  // also covers the service's reply.
  await screen.findByText('scene rides');
  expect(stackKeys()).toEqual(['rides']);
  expect(shownNotices).toEqual([{ length: 'short', message: 'Password Changed Successfully' }]);
  // Signs in to a fresh store, which shows that the service itself took the new password.
  await signedIn('change.rider@example.com', 'new-pass');
});

test('a wrong current password keeps the screen and its texts', async () => {
  const store = await signedIn('wrong.rider@example.com', 'old-pass');
  await openChangePassword(store);
  type('Current Password', 'not-the-password');
  type('New Password (min 3 chars)', 'new-pass');
  type('Confirm Password', 'new-pass');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));

  await waitFor(() => expect(store.getState().auth.error).toBeTruthy());
  expect(store.getState().auth.isUpdating).toBe(false);
  expect(stackKeys()).toEqual(['rides', 'changePassword']);
  // The one long notice tells of the failure; the success notice is a short one and would show up
  // here as a second entry.
  expect(shownNotices.map((notice) => notice.length)).toEqual(['long']);
  expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('not-the-password');
});

// All three are longer than the minimum, so length cannot be the cause. The rule is stricter than
// at login, where 'rïde-on' does reach the service.
test.each(['пароль', 'ride🏍', 'rïde-on'])(
  'a new password %j is refused with its notice before anything is sent',
  async (password) => {
    const store = await signedIn('change.rider@example.com', 'new-pass');
    await openChangePassword(store);
    type('Current Password', 'new-pass');
    type('New Password (min 3 chars)', password);
    type('Confirm Password', password);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));

    // Checked without waiting: the press handler shows this notice and returns before it
    // dispatches.
    expect(shownNotices).toEqual([{ length: 'short', message: PASSWORD_CHARACTERS_NOTICE }]);
    expect(store.getState().auth.isUpdating).toBe(false);
  },
);

test('offline the change says it cannot connect', async () => {
  const store = await signedIn('change.rider@example.com', 'new-pass');
  setInternetReachable(false);
  try {
    await openChangePassword(store);
    type('Current Password', 'new-pass');
    type('New Password (min 3 chars)', 'other-pass');
    type('Confirm Password', 'other-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(store.getState().auth.error).toBeTruthy());
    expect(shownNotices).toEqual([
      { length: 'long', message: "You're offline. Check your connection and try again." },
    ]);
  } finally {
    setInternetReachable(true);
  }
});
