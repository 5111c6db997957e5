/*
 * Drives the emergency contacts screen against the reference service: adding, editing, deleting,
 * reopening the emptied list and completing a number typed without a country code. The checks
 * compare the request bodies with what the list, the dialogs and the notices then show. Each test
 * signs in its own rider, and the recorded notices and dialogs are cleared first. Where a button
 * is pressed again soon, the test waits out the press guard or sets the clock itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { lastButton, pastPressGuard } from '@/testing/presses';
import { renderNavigation } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';

import EmergencyContactsScreen from './EmergencyContactsScreen';
import ProfileMenuScreen from './ProfileMenuScreen';

beforeEach(() => {
  clearNotices();
  clearDialogs();
});

describeWithService('the emergency contacts screen against the reference service', () => {
  const { sent } = useReferenceService();
  // Gives each test a new login, so its contact list starts empty.
  let counter = 0;

  async function openContacts() {
    const rider = await signedInRider(`Contacts${(counter += 1)}@Example.com`);
    await renderNavigation('editProfile', ['editProfile', 'editEmergencyContacts'], {
      screens: { editEmergencyContacts: EmergencyContactsScreen },
      store: rider.store,
    });
    act(() => navigation.open('editEmergencyContacts'));
    // Shows that the screen is open and the rider has no contacts before a test starts to add
    // some.
    await screen.findByText('No emergency contacts found');
    return rider;
  }

  test('a contact is added, changed without its number, and deleted after "Yes"', async () => {
    await openContacts();
    expect(screen.getByText('Add one by pressing on the button below')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Add Contact');
    fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Mum');
    fireEvent.changeText(screen.getByLabelText('Phone No'), '+44-20 1234 5678');
    // The list has an "Add" button of its own, so the one in the window is picked as the last.
    fireEvent.press(lastButton('Add'));

    await screen.findByText('Mum');
    // The code keeps its plus here, unlike in the profile editor's request. The relation was left
    // blank and is not sent, while the untouched observe switch is sent as false.
    expect(JSON.parse(sent('UpdateEmergencyContact')[0].body)).toEqual({
      contact_name: 'Mum',
      can_observe: false,
      contact_no: { country_code: '+44', phone_no: '2012345678' },
    });
    expect(screen.getByText('2012345678')).toBeTruthy();
    // The window closes once the service has accepted the contact.
    expect(screen.queryByText('Add Contact')).toBeNull();
    expect(shownNotices.map((n) => n.message)).toContain('Emergency contact has been added');

    // Saving an edit shows the same text as adding, so the earlier notice must go or the later
    // check would pass without a new one.
    clearNotices();
    fireEvent.press(screen.getByLabelText('Edit'));
    await screen.findByText('Edit Contact');
    // The field is locked and shows the number without its code; the request below still has
    // "+44", which therefore comes from the held contact.
    expect(screen.getByLabelText('Phone No').props).toMatchObject({
      value: '2012345678',
      editable: false,
    });
    fireEvent.changeText(screen.getByLabelText('Relation (optional)'), 'Mother');
    fireEvent(screen.getByLabelText('Can Observe (optional)'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save Contact' }));
    await screen.findByText('1.');
    await waitFor(() => expect(screen.getByLabelText('May observe')).toBeTruthy());
    // The id marks this as a change to the stored contact; the first request, for the new one, had
    // none.
    expect(JSON.parse(sent('UpdateEmergencyContact')[1].body)).toMatchObject({
      contact_id: expect.any(String),
      contact_relation: 'Mother',
      can_observe: true,
      contact_no: { country_code: '+44', phone_no: '2012345678' },
    });
    expect(shownNotices.map((n) => n.message)).toContain('Emergency contact has been added');
    expect(screen.queryByText('Edit Contact')).toBeNull();

    fireEvent.press(screen.getByLabelText('Delete'));
    expect(shownDialogs.at(-1)).toMatchObject({
      title: 'Delete record',
      message: 'Are you sure you want to delete this record?',
    });
    act(() => pressDialogButton('No'));
    // Answering "No" must send nothing.
    expect(sent('DeleteEmergencyContact')).toEqual([]);
    // The same icon is pressed again, and a press too soon after the last would be ignored.
    await pastPressGuard();
    fireEvent.press(screen.getByLabelText('Delete'));
    act(() => pressDialogButton('Yes'));
    await screen.findByText('No emergency contacts found');
    expect(shownNotices.map((n) => n.message)).toContain('Emergency contact has been deleted');
  });

  test('opened again at once after its last contact was deleted, the list is empty', async () => {
    const rider = await signedInRider(`Contacts${(counter += 1)}@Example.com`);
    // Stored directly through the service, so the list already has a contact when the screen first
    // opens.
    await callService('ManageUsers.svc', 'UpdateEmergencyContact', {
      contact_name: 'Mum',
      contact_no: { country_code: '+44', phone_no: '2012345678' },
    });
    await renderNavigation('editProfile', ['editProfile', 'editEmergencyContacts'], {
      screens: { editProfile: ProfileMenuScreen, editEmergencyContacts: EmergencyContactsScreen },
      store: rider.store,
    });
    // The menu's two presses come within the kit's double-tap second of each other.
    const openedAt = Date.now();
    // Fixes the clock for the press alone and restores it at once, so the waits between the
    // presses run on real time.
    const pressMenuAt = (ms: number) => {
      jest.spyOn(Date, 'now').mockReturnValue(ms);
      fireEvent.press(screen.getByRole('button', { name: 'Emergency Contacts' }));
      jest.restoreAllMocks();
    };
    pressMenuAt(openedAt);
    await screen.findByText('Mum');
    fireEvent.press(screen.getByLabelText('Delete'));
    act(() => pressDialogButton('Yes'));
    await screen.findByText('No emergency contacts found');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByLabelText('Profile screen');

    // Half a second after the first press by the faked clock, so inside the double-tap second
    // however long the steps between took. The menu was shown again in the meantime, so this press
    // must still open the list.
    pressMenuAt(openedAt + 500);
    expect(await screen.findByText('No emergency contacts found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile screen')).toBeNull();
  });

  test("a number typed without a code gets the user's own; none keeps the window open", async () => {
    const { store } = await openContacts();
    // As the trips screen has fetched them.
    act(() => {
      // Put straight into the store because the contacts screen reads the user's details but does
      // not fetch them.
      store.dispatch({
        type: ActionTypes.USER_DETAILS_DOWNLOADED,
        userDetails: {
          display_name: 'R',
          user_mobile: { country_code: '44', phone_no: '1234567' },
        },
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Add Contact');
    // Text that yields no usable number: the dialog speaks, the window stays open and nothing is
    // sent.
    fireEvent.changeText(screen.getByLabelText('Phone No'), 'abc123456');
    fireEvent.press(lastButton('Add'));
    expect(shownDialogs.at(-1)?.title).toBe('You need to at least provide a phone number');
    expect(screen.getByText('Add Contact')).toBeTruthy();
    expect(sent('UpdateEmergencyContact')).toEqual([]);

    // Typed without a code: the leading zero and the space are dropped, giving "9812345678", and
    // the user's own "44" is added as "+44".
    fireEvent.changeText(screen.getByLabelText('Phone No'), '098123 45678');
    await pastPressGuard();
    fireEvent.press(lastButton('Add'));
    await screen.findByText('No name');
    expect(screen.getByText('9812345678')).toBeTruthy();
    expect(JSON.parse(sent('UpdateEmergencyContact')[0].body).contact_no).toEqual({
      country_code: '+44',
      phone_no: '9812345678',
    });
  });
});
