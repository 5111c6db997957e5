import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import type { SceneKey } from '@/core/navigation/sceneParams';
import { callService } from '@/core/service/callService';
import type { AppStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { onTrackingCall, resetTracking, trackingCalls } from '@/platform/tracking/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { pastPressGuard } from '@/testing/presses';
import { signedInRider } from '@/testing/signedInRider';

import { onLogin } from '@/account/operations';
import { makeStore } from '@/app/store';
import { ACCOUNT_DELETED } from '@/profile/operations';

import ProfileMenuScreen, { DELETE_QUESTION, DELETE_WARNING } from './ProfileMenuScreen';

/**
 * The scenes the harness knows. All but the menu itself are drawn as the text "scene" and their
 * key, which is what the tests look for.
 */
const scenes: SceneKey[] = [
  'login',
  'rides',
  'editProfile',
  'editUserProfile',
  'manageMotorcyle',
  'editEmergencyContacts',
  'changePassword',
];

beforeEach(() => {
  clearStorage();
  clearNotices();
  clearDialogs();
  resetTracking();
});

/**
 * Without a store the harness is left to its own default, enough for tests that only navigate; the
 * others pass the signed-in rider's store.
 */
async function openMenu(store?: AppStore) {
  const view = await renderNavigation('rides', scenes, {
    screens: { editProfile: ProfileMenuScreen },
    store,
  });
  act(() => navigation.open('editProfile'));
  await screen.findByText('General');
  return view;
}

test.each([
  ['Edit your Profile', 'editUserProfile'],
  ['Manage Motorcycles', 'manageMotorcyle'],
  ['Emergency Contacts', 'editEmergencyContacts'],
  ['Change Password', 'changePassword'],
])('"%s" opens %s', async (item, scene) => {
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: item }));
  await screen.findByText(`scene ${scene}`);
  // The chosen scene lies on top of the menu, so going back leads to the menu again.
  expect(stackKeys()).toEqual(['rides', 'editProfile', scene]);
});

test('the menu shows its groups, the version and build, and "Close" goes back', async () => {
  await openMenu();
  expect(screen.getByText('Actions')).toBeOnTheScreen();
  expect(screen.getByText('1.0.0 Build 1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Closing takes the menu off the stack and leaves the rides beneath it.
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
});

describeWithService('signing out from the menu', () => {
  const under = useReferenceService();

  test('"No" keeps the rider signed in on the menu', async () => {
    const rider = await signedInRider('Menu.Stay@Example.com');
    await openMenu(rider.store);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(shownDialogs.at(-1)).toMatchObject({
      title: 'Are you sure',
      message: 'Do you want to Logout ?',
      options: { cancelable: false },
    });
    // Compared whole: exactly these two buttons, in this order.
    expect(shownDialogs.at(-1)?.buttons).toEqual([
      { text: 'Yes', onPress: expect.any(Function) },
      { text: 'No', style: 'cancel' },
    ]);
    pressDialogButton('No');
    expect(stackKeys()).toEqual(['rides', 'editProfile']);
    expect(rider.store.getState().auth.accessToken).toBe(rider.accessToken);
    // No request to revoke was sent, so the token still held in the store was left alone on the
    // service too.
    expect(under.sent('RevokeUserToken')).toEqual([]);
  });

  test('"Yes" stops the tracking, revokes the token and leaves only the login', async () => {
    const rider = await signedInRider('Menu.Leave@Example.com');
    await openMenu(rider.store);
    // Starts at -1 so that a sign-out that never happened cannot be mistaken for the expected 0.
    let revokesBeforeSignOut = -1;
    // Counts the revoke requests at the very moment tracking is signed out. A count of 0 proves
    // the order: tracking stops first, then the token is revoked.
    onTrackingCall((call) => {
      if (call.call === 'signOut') revokesBeforeSignOut = under.sent('RevokeUserToken').length;
    });

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressDialogButton('Yes');
    await waitFor(() => expect(stackKeys()).toEqual(['login']));
    // Waited for separately, since the login scene may be showing before the store has dropped the
    // token.
    await waitFor(() => expect(rider.store.getState().auth.accessToken).toBe(''));
    expect(trackingCalls.map((call) => call.call)).toContain('signOut');
    expect(revokesBeforeSignOut).toBe(0);

    // The rider's old token is sent by hand, as the store no longer has it. The service must
    // refuse it, which shows that it was revoked there and not merely forgotten here.
    await expect(
      callService('ManageTripPlanning.svc', 'GetPrivateTrips', undefined, {
        accessToken: rider.accessToken,
        hideError: true,
      }),
    ).rejects.toMatchObject({ detail: { status: 406, errordet: 'NotLoggedIn' } });
    expect(globals.accessToken).toBe('');
    // Neither the logout nor the refused call above showed the rider a notice.
    expect(shownNotices).toEqual([]);
  });
});

describeWithService('deleting the account from the menu', () => {
  const under = useReferenceService();
  const PASSWORD_FIELD = 'Your password, to delete your account';

  /** Types the password and presses "Delete my account": the confirmation opens. */
  async function askToDelete(password: string) {
    fireEvent.changeText(screen.getByLabelText(PASSWORD_FIELD), password);
    await pastPressGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    // Checks the open flag and not just the last dialog, because the dialog of an earlier attempt
    // is still in the list after it was answered.
    await waitFor(() => expect(shownDialogs.at(-1)?.open).toBe(true));
    expect(shownDialogs.at(-1)).toMatchObject({
      title: DELETE_QUESTION,
      message: DELETE_WARNING,
      options: { cancelable: false },
    });
  }

  // One rider goes through all three attempts in turn, so each also shows that the one before left
  // the account usable.
  test('"Cancel" and a wrong password keep the account; "Delete" signs out for good', async () => {
    const rider = await signedInRider('Menu.Delete@Example.com');
    await openMenu(rider.store);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));

    await askToDelete('ride-pass');
    pressDialogButton('Cancel');
    // Lets pending promises run, so a request wrongly started by "Cancel" would be recorded before
    // the check below.
    await act(async () => {});
    expect(under.sent('DeleteAccount')).toEqual([]);

    // The password is judged by the service, after the confirmation; the refusal leaves both the
    // menu and the token in place.
    await askToDelete('wrong');
    pressDialogButton('Delete');
    await waitFor(() => expect(shownNotices.at(-1)?.message).toBe('Password is not correct'));
    expect(stackKeys()).toEqual(['rides', 'editProfile']);
    expect(rider.store.getState().auth.accessToken).toBe(rider.accessToken);

    await askToDelete('ride-pass');
    pressDialogButton('Delete');
    await waitFor(() => expect(stackKeys()).toEqual(['login']));
    expect(shownNotices.at(-1)?.message).toBe(ACCOUNT_DELETED);
    expect(rider.store.getState().auth.accessToken).toBe('');
    expect(globals.accessToken).toBe('');
    expect(trackingCalls.map((call) => call.call)).toContain('signOut');

    // As after a logout, the old token no longer opens anything on the service.
    await expect(
      callService('ManageTripPlanning.svc', 'GetPrivateTrips', undefined, {
        accessToken: rider.accessToken,
        hideError: true,
      }),
    ).rejects.toMatchObject({ detail: { status: 406, errordet: 'NotLoggedIn' } });
    // A new store holds nothing of the old session. The login with the right password still ends
    // without a token, so the account itself is gone.
    const again = makeStore();
    await again.dispatch(onLogin(rider.loginId, 'ride-pass'));
    expect(again.getState().auth.accessToken).toBe('');
  });
});
