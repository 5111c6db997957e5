/*
 * Drives the rendered profile editor against the reference service and checks the requests sent,
 * the details held in the store and the notices shown. Each test signs in its own rider, opens the
 * editor on top of `editProfile` and waits for the fetched details before it types. The fakes for
 * notices and dialogs keep their records between tests, so they are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { clearDialogs, pressDialogButton } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { colors } from '@/ui/theme';

import EditUserProfileScreen from './EditUserProfileScreen';

beforeEach(() => {
  clearNotices();
  clearDialogs();
});

describeWithService('the user profile editor against the reference service', () => {
  const { sent } = useReferenceService();
  // Counts up so that each test has its own login and does not meet details saved by another.
  let counter = 0;

  async function openEditor() {
    const rider = await signedInRider(`Editor${(counter += 1)}@Example.com`);
    await renderNavigation('editProfile', ['editProfile', 'editUserProfile'], {
      screens: { editUserProfile: EditUserProfileScreen },
      store: rider.store,
    });
    act(() => navigation.open('editUserProfile'));
    // The name appears only after the download has been answered; without this wait a test could
    // read or change fields that are not filled yet.
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Rider One'));
    return rider;
  }

  test('the details are fetched and shown; a save sends them and keeps the screen open', async () => {
    const { loginId, store } = await openEditor();
    expect(JSON.parse(sent('GetUserDetails')[0].body)).toEqual({ login_id: loginId });
    expect(screen.getByLabelText('Email Id').props).toMatchObject({
      value: loginId,
      editable: false,
    });
    expect(screen.getByLabelText('Initials').props).toMatchObject({ value: 'RO', maxLength: 10 });
    expect(screen.getByLabelText('Mobile No').props.value).toBe('+91-9876543210');

    fireEvent.changeText(screen.getByLabelText('Name'), 'Renamed Rider');
    // Typed in lower case on purpose: the screen turns it into capitals, so "RR" is expected in
    // the request.
    fireEvent.changeText(screen.getByLabelText('Initials'), 'rr');
    fireEvent(screen.getByLabelText('Country'), 'valueChange', 'Germany');
    // The part before the hyphen becomes country code "44" without its plus, and the rest loses
    // its spaces to give "2012345678".
    fireEvent.changeText(screen.getByLabelText('Mobile No'), '+44-20 1234 5678');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));

    await waitFor(() => expect(sent('UpdateDetails')).toHaveLength(1));
    const details = {
      login_id: loginId,
      country: 'Germany',
      display_name: 'Renamed Rider',
      nick_name: 'RR',
      user_email: { email: loginId },
      user_mobile: { country_code: '44', phone_no: '2012345678' },
    };
    expect(JSON.parse(sent('UpdateDetails')[0].body)).toEqual(details);
    await waitFor(() => expect(store.getState().users.userDetails).toEqual(details));
    expect(shownNotices.at(-1)?.message).toBe('Your changes have been saved');
    expect(stackKeys()).toEqual(['editProfile', 'editUserProfile']);
    // After the save the field shows the number rebuilt from the held record, so the typed spaces
    // are gone.
    expect(screen.getByLabelText('Mobile No').props.value).toBe('+44-2012345678');
  });

  test('an empty name or number is marked; only the first failing check speaks', async () => {
    await openEditor();
    // The number is emptied first, yet the notice below is about the name: the order of the checks
    // decides, not the order of typing.
    fireEvent.changeText(screen.getByLabelText('Mobile No'), '');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    for (const label of ['Name', 'Mobile No']) {
      expect(screen.getByLabelText(label)).toHaveStyle({ borderColor: colors.warningBorderColor });
    }
    expect(
      screen.getByText('Please enter your name: it is how other riders know you.'),
    ).toBeTruthy();
    expect(screen.getByText('Please enter your mobile number.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(shownNotices.map((n) => n.message)).toEqual([
      'Please Enter Display Name for Display in Rides',
    ]);
    expect(sent('UpdateDetails')).toEqual([]);

    // The emptied fields are unsaved changes, so Close asks before it leaves.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => pressDialogButton('Discard'));
    await waitFor(() => expect(stackKeys()).toEqual(['editProfile']));
  });
});
