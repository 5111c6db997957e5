import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ChangePasswordScreen from '@/account/screens/ChangePasswordScreen';
import RegisterScreen from '@/account/screens/RegisterScreen';
import { navigation } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneKey } from '@/core/navigation/sceneParams';
import { ActionTypes } from '@/core/store/actionTypes';
import { createPersistor } from '@/core/store/persistence';
import { type AppStore, makeStore } from '@/app/store';
import EditTripDetailsScreen from '@/planning/screens/EditTripDetailsScreen';
import EditWaypointDetailsScreen from '@/planning/screens/EditWaypointDetailsScreen';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { updateMotorcycle } from '@/profile/api';
import EditUserProfileScreen from '@/profile/screens/EditUserProfileScreen';
import EmergencyContactsScreen from '@/profile/screens/EmergencyContactsScreen';
import MotorcycleDocumentsScreen from '@/profile/screens/MotorcycleDocumentsScreen';
import MotorcyclesScreen from '@/profile/screens/MotorcyclesScreen';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { lastButton, pastPressGuard } from '@/testing/presses';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';

beforeEach(() => {
  clearNotices();
  clearDialogs();
});

const waypoint = {
  trip_id: 'T1',
  sequence_no: 1,
  location_name: 'Lonavala',
  location_details: { latitude: 18.75, longitude: 73.4, location_name: 'Lonavala, Pune' },
};

type Form = {
  scene: SceneKey;
  screen: ComponentType<never>;
  params?: Record<string, unknown>;
  /** The field typed in, and what it holds to start with. */
  field: string;
  /** Opens the window that holds the form, for a form in a window over its screen. */
  sheet?: string;
  /** A reload gives back what was typed (fields that are no passwords). */
  kept: boolean;
  /** What the signed-in rider must have for the screen to show its form. */
  prepare?: () => Promise<unknown>;
};

const forms: [string, Form][] = [
  [
    'trip details',
    { scene: 'editTripDetails', screen: EditTripDetailsScreen, field: 'Trip Name', kept: true },
  ],
  [
    'waypoint details',
    {
      scene: 'editWaypointDetails',
      screen: EditWaypointDetailsScreen,
      params: { tripId: 'T1', index: 0, title: 'Coast' },
      field: 'Waypoint Name',
      kept: true,
    },
  ],
  [
    'profile',
    { scene: 'editUserProfile', screen: EditUserProfileScreen, field: 'Name', kept: true },
  ],
  [
    'password change',
    {
      scene: 'changePassword',
      screen: ChangePasswordScreen,
      field: 'Current Password',
      kept: false,
    },
  ],
  ['registration', { scene: 'registerUser', screen: RegisterScreen, field: 'Name', kept: true }],
  [
    'new emergency contact',
    {
      scene: 'editEmergencyContacts',
      screen: EmergencyContactsScreen,
      field: 'Phone No',
      sheet: 'Add',
      kept: true,
    },
  ],
  [
    'new motorcycle',
    {
      scene: 'manageMotorcyle',
      screen: MotorcyclesScreen,
      field: 'Registration No',
      sheet: 'Add',
      kept: true,
    },
  ],
  [
    'new document',
    {
      scene: 'manageMotorcyleDocuments',
      screen: MotorcycleDocumentsScreen,
      params: { registrationNo: 'MH12AB1234' },
      field: 'Description (optional)',
      sheet: 'Add',
      kept: true,
      prepare: () => updateMotorcycle({ registration_no: 'MH12AB1234' }),
    },
  ],
];

const LEAVING: [string, () => void][] = [
  ["the header's Back", () => fireEvent.press(screen.getAllByLabelText('Back')[0])],
  ["the back key or the browser's Back", () => navigation.back()],
  ['a pop of the stack', () => navigationRef.dispatch(StackActions.pop())],
];

describeWithService('leaving a form with changes asks "Discard changes?" first', () => {
  useReferenceService();
  let counter = 0;

  async function open(form: Form, store?: AppStore, { openSheet = true } = {}) {
    const held = store ?? (await signedInRider(`Guard${(counter += 1)}@Example.com`)).store;
    if (!store) await form.prepare?.();
    held.dispatch({
      type: ActionTypes.TRIP_SINGLE_GOT,
      tripId: 'T1',
      trip: {
        header: { trip_id: 'T1', trip_name: 'Coast' },
        hosts: [],
        participants: [],
        locations: [waypoint],
      },
    });
    await renderNavigation('rides', ['rides', form.scene], {
      store: held,
      screens: { [form.scene]: form.screen },
    });
    await act(async () => navigation.open(form.scene, form.params));
    if (form.sheet && openSheet) {
      fireEvent.press(await screen.findByRole('button', { name: form.sheet }));
    }
    await screen.findByLabelText(form.field);
    return held;
  }
  const type = (form: Form, text: string) =>
    fireEvent.changeText(screen.getByLabelText(form.field), text);
  const asked = () => shownDialogs.filter((dialog) => dialog.title === 'Discard changes?').length;

  test.each(forms)(
    '%s: untouched it is left at once; changed, only on "Discard"',
    async (_name, form) => {
      await open(form);
      act(() => navigation.back());
      await waitFor(() => expect(stackKeys()).toEqual(['rides']));
      expect(asked()).toBe(0);

      await act(async () => navigation.open(form.scene, form.params));
      if (form.sheet) fireEvent.press(await screen.findByRole('button', { name: form.sheet }));
      type(form, 'Typed');
      act(() => navigation.back());
      await waitFor(() => expect(asked()).toBe(1));
      expect(shownDialogs.at(-1)?.buttons.map((button) => button.text)).toEqual([
        'Keep editing',
        'Discard',
      ]);
      act(() => pressDialogButton('Keep editing'));
      expect(stackKeys()).toEqual(['rides', form.scene]);
      expect(screen.getByLabelText(form.field).props.value).toBe('Typed');

      act(() => navigation.back());
      await waitFor(() => expect(asked()).toBe(2));
      await act(async () => pressDialogButton('Discard'));
      await waitFor(() => expect(stackKeys()).toEqual(['rides']));
    },
  );

  test.each(LEAVING)('every way back asks: %s', async (_move, leave) => {
    const form = forms[0][1];
    await open(form);
    type(form, 'Typed');
    act(leave);
    await waitFor(() => expect(asked()).toBe(1));
    expect(stackKeys()).toEqual(['rides', form.scene]);
  });

  test('a window closed with changes asks too, and "Discard" empties it', async () => {
    const form = forms.find(([name]) => name === 'new motorcycle')![1];
    await open(form);
    type(form, 'KA01');
    fireEvent.press(lastButton('Close'));
    await waitFor(() => expect(asked()).toBe(1));
    act(() => pressDialogButton('Keep editing'));
    expect(screen.getByLabelText(form.field).props.value).toBe('KA01');
    await pastPressGuard();
    fireEvent.press(lastButton('Close'));
    await waitFor(() => expect(asked()).toBe(2));
    await act(async () => pressDialogButton('Discard'));
    await waitFor(() => expect(screen.queryByLabelText(form.field)).toBeNull());
    await pastPressGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect((await screen.findByLabelText(form.field)).props.value ?? '').toBe('');
  });

  test.each(forms)(
    '%s: a reload gives back what was typed unless it is a password',
    async (_name, form) => {
      clearStorage();
      const store = await open(form);
      type(form, 'Typed');
      const persistor = createPersistor(store);
      await persistor.restore();
      type(form, 'Typed again');
      await persistor.flush();
      persistor.stop();
      screen.unmount();

      const reloaded = makeStore();
      const again = createPersistor(reloaded);
      await again.restore();
      again.stop();
      // A window left open with changes opens again by itself.
      await open(form, reloaded, { openSheet: !form.kept });
      expect(screen.getByLabelText(form.field).props.value ?? '').toBe(
        form.kept ? 'Typed again' : '',
      );
    },
  );
});
