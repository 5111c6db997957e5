import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import type { SceneKey } from '@/core/navigation/sceneParams';
import { callService } from '@/core/service/callService';
import type { AppStore } from '@/core/store/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { onTrackingCall, resetTracking, trackingCalls } from '@/platform/tracking/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';

import ProfileMenuScreen from './ProfileMenuScreen';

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
  expect(stackKeys()).toEqual(['rides', 'editProfile', scene]);
});

test('the menu shows its groups, the version and build, and "Close" goes back', async () => {
  await openMenu();
  expect(screen.getByText('Actions')).toBeOnTheScreen();
  expect(screen.getByText('1.0.0 Build 1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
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
    expect(shownDialogs.at(-1)?.buttons).toEqual([
      { text: 'Yes', onPress: expect.any(Function) },
      { text: 'No', style: 'cancel' },
    ]);
    pressDialogButton('No');
    expect(stackKeys()).toEqual(['rides', 'editProfile']);
    expect(rider.store.getState().auth.accessToken).toBe(rider.accessToken);
    expect(under.sent('RevokeUserToken')).toEqual([]);
  });

  test('"Yes" stops the tracking, revokes the token and leaves only the login', async () => {
    const rider = await signedInRider('Menu.Leave@Example.com');
    await openMenu(rider.store);
    let revokesBeforeSignOut = -1;
    onTrackingCall((call) => {
      if (call.call === 'signOut') revokesBeforeSignOut = under.sent('RevokeUserToken').length;
    });

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressDialogButton('Yes');
    await waitFor(() => expect(stackKeys()).toEqual(['login']));
    await waitFor(() => expect(rider.store.getState().auth.accessToken).toBe(''));
    expect(trackingCalls.map((call) => call.call)).toContain('signOut');
    expect(revokesBeforeSignOut).toBe(0);

    await expect(
      callService('ManageTripPlanning.svc', 'GetPrivateTrips', undefined, {
        accessToken: rider.accessToken,
        hideError: true,
      }),
    ).rejects.toMatchObject({ detail: { status: 406, errordet: 'NotLoggedIn' } });
    expect(globals.accessToken).toBe('');
    expect(shownNotices).toEqual([]);
  });
});
