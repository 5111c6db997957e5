/*
 * Opens the add-members screen over the member editor, with a real store and navigation stack, and
 * drives it by presses and typed text. Contacts, dialogs and notices are fakes, and a loopback
 * server answers each request with whatever `found` holds at that moment, so a test sets `found`
 * before it searches. What the user sees is checked on the screen, and what was sent is read back
 * from the server's request log. The last group runs against a reference service instead, because
 * its case depends on how the service matches a number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneParams } from '@/core/navigation/sceneParams';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import type { PhoneContact } from '@/platform/contacts/types';
import { fakeContacts, resetContacts } from '@/platform/contacts/fake';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { pastPressGuard } from '@/testing/presses';
import { confirmAddress } from '@/testing/confirmAddress';
import { registration } from '@/testing/registration';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { userDetailsUpdate } from '@/profile/operations';

import AddMembersScreen from './AddMembersScreen';

const TRIP = 'T-1';

let service: LoopbackServer;
let found: Record<string, unknown>[] = [];

beforeAll(async () => {
  service = await startLoopbackServer((_req, res) => res.end(JSON.stringify(found)));
  AppConfig.SERVICES_API = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  clearNotices();
  clearDialogs();
  // The server outlives each test, so its log is emptied here; otherwise `added()` would also
  // count the records sent by earlier tests.
  service.requests.length = 0;
  found = [];
});

/**
 * Whatever contains an "@" becomes an e-mail address and the rest become phone numbers, each group
 * keeping its order.
 */
const phoneContact = (givenName: string, ...reach: string[]): PhoneContact => ({
  givenName,
  emails: reach.filter((r) => r.includes('@')),
  phoneNumbers: reach.filter((r) => !r.includes('@')),
});

/**
 * Prepares the contacts, the session and the user's own number before the scene opens, then
 * returns once the screen is shown. The contacts may still be loading at that point, so tests wait
 * for the rows themselves.
 */
async function openAddMembers(
  phoneContacts: PhoneContact[],
  granted = true,
  readFailure?: Error,
  signedIn = { accessToken: 'token', loginId: 'host@example.com' },
  params: SceneParams<'addMembers'> = {},
) {
  resetContacts(phoneContacts, granted);
  // Assigned on each opening, even when undefined, so a failure set by one test does not reach the
  // next.
  fakeContacts.readFailure = readFailure;
  const store = makeStore();
  store.dispatch(accessTokenFetched(signedIn.accessToken, signedIn.loginId));
  // The user's own country code is what a contact's local number takes: with 44 here, "020 7946
  // 0958" is listed as "+44-2079460958".
  store.dispatch({
    type: ActionTypes.USER_DETAILS_DOWNLOADED,
    userDetails: { user_mobile: { country_code: '44', phone_no: '2079460000' } },
  });
  await renderNavigation('editMembers', ['editMembers', 'addMembers'], {
    screens: { addMembers: AddMembersScreen },
    store,
  });
  // `params` is spread last, so a test can add to or replace these defaults.
  act(() =>
    navigation.open('addMembers', {
      tripId: TRIP,
      memberKind: 'observers',
      title: 'Coast',
      subTitle: 'Add Observer',
      ...params,
    }),
  );
  await screen.findByLabelText('Add members screen');
}

/** The member records each "UpdateObservers" sent. */
const added = () =>
  service.requests
    .filter((request) => request.path.endsWith('/UpdateObservers'))
    .map((request) => JSON.parse(request.body) as unknown);

test('contacts are listed by name; picking, "Add (n)" with hidden picks, and the records', async () => {
  // The contacts are given out of name order, and the last one's number is too short to yield an
  // option, so four contacts make three rows.
  await openAddMembers([
    phoneContact('zed', '020 7946 0958'),
    phoneContact('Amy', 'amy@example.com', '+1 555 0100'),
    phoneContact('Bo', '0044 20 1111 2222'),
    phoneContact('Nobody', '12345'),
  ]);
  expect(screen.getByText('Coast')).toBeTruthy();
  expect(screen.getByText('Add Observer')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId('candidate')).toHaveLength(3));
  const names = () => screen.getAllByTestId('candidate-name').map((name) => name.props.children);
  expect(names()).toEqual(['Amy', 'Bo', 'zed']);
  // A contact's addresses come before its numbers, which fixes the option positions: the address
  // is 0 and the number is 1.
  expect(screen.getByText('amy@example.com, +1-5550100')).toBeTruthy();
  expect(screen.getByText('+44-2079460958')).toBeTruthy();

  fireEvent.press(screen.getByText('Add'));
  expect(shownNotices.at(-1)).toEqual({ length: 'short', message: 'Please select contact to add' });

  // The picker's value is one more than the option's position: 2 chooses position 1, the number,
  // as Amy's record below shows.
  fireEvent(screen.getByLabelText('Option for Amy'), 'onValueChange', 2);
  fireEvent.press(screen.getByLabelText('Select zed'));
  expect(screen.getByText('Add (2)')).toBeTruthy();
  expect(screen.getAllByLabelText('Picked')).toHaveLength(2);

  // Picks the filter hides still count and are still added.
  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'b-O');
  // The filter drops hyphens and spaces and ignores case, so "b-O" is compared as "bo".
  expect(names()).toEqual(['Bo']);
  fireEvent.press(screen.getByLabelText('Select Bo'));
  expect(screen.getByText('Add (3)')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'nothing like it');
  expect(screen.getByText('No Contacts Found')).toBeTruthy();
  expect(screen.getByText('Tap on "Search Korvane Users to seqarch Korvane Members"')).toBeTruthy();

  await pastPressGuard();
  fireEvent.press(screen.getByText('Add (3)'));
  // Checked straight after the press, before any wait for the request: the notice does not depend
  // on the service's answer.
  expect(shownNotices.at(-1)).toEqual({ length: 'short', message: 'Added 3' });
  await waitFor(() => expect(added()).toHaveLength(1));
  // One request carries all three records, in the order of the contacts, not in the order shown or
  // picked. Each option is split at its first hyphen, so "+44-2079460958" gives the code "+44" and
  // the number "2079460958".
  expect(added()).toEqual([
    [
      {
        contact_name: 'zed',
        member_email: null,
        member_contact: { country_code: '+44', phone_no: '2079460958' },
        trip_id: TRIP,
      },
      {
        contact_name: 'Amy',
        member_email: null,
        member_contact: { country_code: '+1', phone_no: '5550100' },
        trip_id: TRIP,
      },
      {
        contact_name: 'Bo',
        member_email: null,
        member_contact: { country_code: '+44', phone_no: '2011112222' },
        trip_id: TRIP,
      },
    ],
  ]);
  await waitFor(() => expect(stackKeys()).toEqual(['editMembers']));
});

test('the user search: 3 characters once trimmed, the text sent as typed, each user once', async () => {
  await openAddMembers([]);
  await waitFor(() => expect(screen.getByText('No Contacts Found')).toBeTruthy());
  const search = screen.getByLabelText('Enter name to search');

  // Four characters as typed but two once trimmed, so the search is turned down and nothing is
  // sent.
  fireEvent.changeText(search, ' ab ');
  fireEvent.press(screen.getByText('Search Korvane Users'));
  expect(shownNotices.at(-1)).toEqual({
    length: 'short',
    message: 'Korvane search requires at least 3 characters',
  });
  expect(service.requests).toHaveLength(0);

  // The address equals the login id, so it is not offered twice; with no phone either, Anna has a
  // single option. Her display name is preferred to the nickname.
  found = [
    {
      login_id: 'anna@example.com',
      email_id: { email: 'anna@example.com' },
      phone_no: null,
      display_name: 'Anna',
      nick_name: 'AN',
    },
  ];
  fireEvent.changeText(search, ' ann');
  await pastPressGuard();
  fireEvent.press(screen.getByText('Search Korvane Users'));
  expect(screen.getByText('Searching...')).toBeTruthy();
  // The button regains its label when the search ends, which makes it the signal to wait for.
  await screen.findByText('Search Korvane Users');
  expect(JSON.parse(service.requests[0].body)).toEqual({ search_criteria: ' ann' });
  expect(service.requests[0].path).toBe('/ManageUsers.svc/FindUsers');
  await screen.findByText('Anna');

  await pastPressGuard();
  fireEvent.press(screen.getByText('Search Korvane Users'));
  await waitFor(() => expect(service.requests).toHaveLength(2));
  await screen.findByText('Search Korvane Users');
  // The second answer holds the same login id, which updates the listed row instead of adding
  // another.
  expect(screen.getAllByTestId('candidate')).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Select Anna'));
  fireEvent.press(screen.getByText('Add (1)'));
  await waitFor(() => expect(added()).toHaveLength(1));
  // A user found by the search keeps their login id in the record, unlike a phone contact. The
  // picked option is an address, so the phone part is null.
  expect(added()).toEqual([
    [
      {
        contact_name: 'Anna',
        login_id: 'anna@example.com',
        member_email: { email: 'anna@example.com' },
        member_contact: null,
        trip_id: TRIP,
      },
    ],
  ]);
});

test('a search that finds nobody says so while its text stays in the box', async () => {
  await openAddMembers([phoneContact('Zed', 'zed@example.com')]);
  await screen.findByText('Zed');
  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'nobody here');
  fireEvent.press(screen.getByText('Search Korvane Users'));
  expect(await screen.findByText('No users found')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'nobody her');
  // Any edit of the text takes the message away, since it was about the text searched for.
  expect(screen.queryByText('No users found')).toBeNull();

  found = [{ login_id: 'anna@example.com', display_name: 'Anna' }];
  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'anna');
  await pastPressGuard();
  fireEvent.press(screen.getByText('Search Korvane Users'));
  await screen.findByText('Anna');
  expect(screen.queryByText('No users found')).toBeNull();
});

test('the search text is kept with the scene, and opened with one the screen searches for it', async () => {
  found = [{ login_id: 'anna@example.com', display_name: 'Anna' }];
  // Passing undefined twice keeps the defaults for the read failure and the session, so that only
  // the scene's parameters differ.
  await openAddMembers([], true, undefined, undefined, { filter: 'ann' });
  expect(await screen.findByText('Anna')).toBeTruthy();
  expect(screen.getByLabelText('Enter name to search')).toHaveDisplayValue('ann');
  // No button has been pressed: the request comes from opening the scene with a filter.
  expect(JSON.parse(service.requests[0].body)).toEqual({ search_criteria: 'ann' });

  fireEvent.changeText(screen.getByLabelText('Enter name to search'), 'anna');
  // Typing writes the text back to the route's parameters at once.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ filter: 'anna' });
});

test('contacts refused: the dialog, an empty list; "Cancel" adds nothing', async () => {
  await openAddMembers([phoneContact('Amy', 'amy@example.com')], false);
  // Comparing the whole list of titles also proves that the dialog was shown just once.
  await waitFor(() =>
    expect(shownDialogs.map((d) => d.title)).toEqual([
      'Cannot show phone contacts without Contacts access',
    ]),
  );
  expect(shownDialogs[0].message).toBeUndefined();
  expect(screen.getByText('No Contacts Found')).toBeTruthy();
  // Nothing is picked, so leaving needs no confirmation.
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(stackKeys()).toEqual(['editMembers']));
  expect(added()).toEqual([]);
});

test('leaving with picks not yet added asks first; "Keep editing" stays, "Discard" leaves', async () => {
  await openAddMembers([phoneContact('Amy', 'amy@example.com')]);
  fireEvent.press(await screen.findByLabelText('Select Amy'));
  await pastPressGuard();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Discard changes?']));
  act(() => pressDialogButton('Keep editing'));
  // Staying keeps both the scene and the pick made in it.
  expect(stackKeys()).toEqual(['editMembers', 'addMembers']);
  expect(screen.getByText('Add (1)')).toBeTruthy();

  // The phone's back key and the browser's Back.
  act(() => navigationRef.goBack());
  // The fake keeps earlier dialogs, so the second question brings the count to two.
  await waitFor(() => expect(shownDialogs).toHaveLength(2));
  act(() => pressDialogButton('Discard'));
  await waitFor(() => expect(stackKeys()).toEqual(['editMembers']));
  expect(added()).toEqual([]);
});

test('contacts that cannot be read are only logged: an empty list, no notice', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await openAddMembers([phoneContact('Amy', 'amy@example.com')], true, new Error('store busy'));
    // The error's message is logged, not the error object.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('store busy'));
    expect(screen.getByText('No Contacts Found')).toBeTruthy();
    expect(shownNotices).toEqual([]);
    expect(shownDialogs).toEqual([]);
  } finally {
    // Restored even when an assertion fails, so that later tests do not run with a silenced
    // console.
    logged.mockRestore();
  }
});

describeWithService('users found by the service', () => {
  const under = useReferenceService();

  test('a user found by their number typed with its leading 0 stays listed under that text', async () => {
    const wanted = await signedInRider('Wanted@Example.com');
    await confirmAddress(under.service, wanted.loginId);
    // The number is stored without a leading 0, and its calling code with a "+".
    await wanted.store.dispatch(
      userDetailsUpdate({
        ...registration(wanted.loginId),
        display_name: 'Wanted Rider',
        user_mobile: { country_code: '+91', phone_no: '9812300001' },
      }),
    );
    const host = await signedInRider('Searcher@Example.com');
    // The session is the second rider's, so the search is for somebody else's account.
    await openAddMembers([], true, undefined, host);
    const search = screen.getByLabelText('Enter name to search');

    // The listed option does not contain this text, because of its leading 0. The row stays
    // visible only because the user remembers the search that found them.
    fireEvent.changeText(search, '09812300001');
    await pastPressGuard();
    fireEvent.press(screen.getByText('Search Korvane Users'));
    expect(await screen.findByText('Wanted Rider')).toBeTruthy();
    expect(under.sent('FindUsers')).toHaveLength(1);
    // Another text filters as ever; the search's own text shows them again.
    fireEvent.changeText(search, '0981230000');
    // A remembered search must match in full: "0981230000" is only the start of "09812300001", and
    // neither the name nor the options contain it.
    expect(screen.queryByText('Wanted Rider')).toBeNull();
    // With its spaces dropped this is again "09812300001", so the row returns without another
    // search.
    fireEvent.changeText(search, ' 098 1230 0001 ');
    expect(screen.getByText('Wanted Rider')).toBeTruthy();
  });
});
