/*
 * Tests the member list screen against a loopback server, with the app's store and navigation.
 * `lists` is what the server answers with: `openMembers` fills it and the store with the same
 * trip, opens the screen, waits for the three fetches of a visit and clears the request log, so a
 * test then sees what its own steps sent. Tests change `lists` to play a change made elsewhere and
 * expect the screen to show it after the next fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import type { MemberRecord } from '@/core/trip/records';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { pastPressGuard } from '@/testing/presses';
import { colors } from '@/ui/theme';

import MemberListScreen from './MemberListScreen';

const TRIP = 'T-1';
/**
 * `extra` is spread last, so it can override the defaults; `member('Anna', 'Joined')` has the id
 * `id-Anna`.
 */
const member = (name: string, status: string, extra: MemberRecord = {}): MemberRecord => ({
  member_id: `id-${name}`,
  contact_name: name,
  member_status: status,
  ...extra,
});

let service: LoopbackServer;
let lists: Record<string, MemberRecord[]> = {};

beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    // The operation is the last part of the path. A name starting with `Get` answers with its
    // entry in `lists` as it stands at that moment, or an empty list if unset; other operations
    // get an empty array and do not alter `lists`.
    const operation = req.path.split('/').at(-1) ?? '';
    res.end(JSON.stringify(operation.startsWith('Get') ? (lists[operation] ?? []) : []));
  });
  AppConfig.SERVICES_API = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  clearNotices();
  clearDialogs();
  // Emptied in place, as the array belongs to the server.
  service.requests.length = 0;
  lists = {};
});

const sentTo = () => service.requests.map((r) => r.path.split('/').at(-1));

/**
 * The order of these three is not relied on: both sides are sorted where they are compared.
 */
const VISIT_FETCHES = ['GetParticipants', 'GetObservers', 'GetOwners'];

/** The members screen of the open trip, whose lists the service holds as `held`. */
async function openMembers(
  held: {
    participants?: MemberRecord[];
    observers?: MemberRecord[];
    hosts?: MemberRecord[];
    header?: object;
  },
  params: { tripName?: string; canEdit?: boolean },
) {
  const store = makeStore();
  // This address is the signed-in user; members below with the same `login_id` stand for that
  // user.
  store.dispatch(accessTokenFetched('token', 'host@example.com'));
  const trip = {
    header: { trip_id: TRIP, ...held.header },
    participants: held.participants ?? [],
    observers: held.observers ?? [],
    hosts: held.hosts ?? [],
  };
  // Store and server start out alike, so the fetches on opening do not change what is listed.
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: TRIP, trip });
  lists = {
    GetParticipants: trip.participants,
    GetObservers: trip.observers,
    GetOwners: trip.hosts,
  };
  await renderNavigation('tripForm', ['tripForm', 'editMembers', 'addMembers'], {
    screens: { editMembers: MemberListScreen },
    store,
  });
  act(() => navigation.open('editMembers', { tripId: TRIP, ...params }));
  await screen.findByLabelText('Members screen');
  // Waits for the exact set, so the log must be empty on entry. Clearing it afterwards leaves the
  // opening fetches out of the tests' checks.
  await waitFor(() => expect(sentTo().sort()).toEqual([...VISIT_FETCHES].sort()));
  service.requests.length = 0;
  return store;
}

test('read-only: "View Members", no delete icons or "Add"; the tabs switch and say when empty', async () => {
  await openMembers(
    { participants: [member('Anna', 'Joined'), member('Ben', 'Whatever')] },
    { tripName: '', canEdit: false },
  );
  expect(screen.getByText('Unnamed Trip')).toBeTruthy();
  expect(screen.getByText('View Members')).toBeTruthy();
  expect(screen.getAllByTestId('member')).toHaveLength(2);
  // Ben's status is an arbitrary text and is shown as given.
  expect(screen.getByText('Whatever')).toBeTruthy();
  expect(screen.queryByLabelText(/^Delete /)).toBeNull();
  expect(screen.queryByLabelText('Add')).toBeNull();
  // The secondary text colour marks the chosen tab; after the switch the two colours change
  // places.
  expect(screen.getByText('Riders')).toHaveStyle({ color: colors.secondaryTextColor });

  fireEvent.press(screen.getByLabelText('Observers'));
  expect(screen.getByText('No Observers for this trip')).toBeTruthy();
  expect(screen.getByText('Observers')).toHaveStyle({ color: colors.secondaryTextColor });
  expect(screen.getByText('Riders')).toHaveStyle({ color: colors.primaryTextColor });
  fireEvent.press(screen.getByLabelText('Hosts'));
  expect(screen.getByText('No Hosts for this trip')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(stackKeys()).toEqual(['tripForm']));
  expect(service.requests).toHaveLength(0);
});

test('a rider who joined meanwhile is listed when the host comes back to the list', async () => {
  await openMembers({ participants: [member('Anna', 'Joined')] }, { canEdit: true });
  // Changed while the screen is already open, so Joiner can appear just through the fetch on
  // return.
  lists.GetParticipants = [member('Anna', 'Joined'), member('Joiner', 'Accepted')];
  fireEvent.press(screen.getByLabelText('Add'));
  await screen.findByText('scene addMembers');
  act(() => navigation.back());
  await screen.findByText('Joiner');
  expect(sentTo().sort()).toEqual([...VISIT_FETCHES].sort());
});

test('the last host cannot be deleted; with two, the chosen one is sent and the list fetched', async () => {
  const owner = member('Owner', 'Accepted', { login_id: 'host@example.com' });
  const second = member('Second', 'Invited', { login_id: 'second@example.com' });
  await openMembers({ hosts: [owner] }, { tripName: 'Coast', canEdit: true });
  expect(screen.getByText('Edit Members')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Hosts'));

  fireEvent.press(screen.getByLabelText('Delete Owner'));
  expect(shownDialogs.at(-1)).toMatchObject({
    title: 'Delete Record?',
    message: 'Are you sure you want to delete?',
  });
  expect(shownDialogs.at(-1)?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
  act(() => pressDialogButton('Yes'));
  // Even after Yes the single host is kept: a notice comes and nothing is sent.
  await waitFor(() =>
    expect(shownNotices).toEqual([
      { length: 'long', message: 'Cannot delete all hosts from trip' },
    ]),
  );
  expect(service.requests).toHaveLength(0);

  clearNotices();
  await openMembers({ hosts: [owner, second] }, { tripName: 'Coast', canEdit: true });
  fireEvent.press(screen.getByLabelText('Hosts'));
  fireEvent.press(screen.getByLabelText('Delete Second'));
  // Dismissing the dialog and answering No both count as a refusal; the check that nothing was
  // sent covers the two together.
  act(() => dismissDialog());
  fireEvent.press(screen.getByLabelText('Delete Owner'));
  act(() => pressDialogButton('No'));
  await pastPressGuard();
  expect(service.requests).toHaveLength(0);

  // Prepares the answer to the fetch that follows the deletion. The requests are compared unsorted
  // here, because the list has to be asked for after the delete.
  lists.GetOwners = [second];
  fireEvent.press(screen.getByLabelText('Delete Owner'));
  act(() => pressDialogButton('Yes'));
  await waitFor(() => expect(sentTo()).toEqual(['DeleteOwner', 'GetOwners']));
  // The whole record is sent with the trip's id added, which `owner` lacks.
  expect(JSON.parse(service.requests[0].body)).toEqual({ ...owner, trip_id: TRIP });
  await waitFor(() => expect(screen.queryByText('Owner')).toBeNull());
  expect(screen.getByText('Second')).toBeTruthy();
});

test('"Add" opens the add screen for the tab\'s kind; back on the list, that kind is asked for again', async () => {
  await openMembers({}, { tripName: 'Coast', canEdit: true });
  fireEvent.press(screen.getByLabelText('Observers'));
  fireEvent.press(screen.getByLabelText('Add'));
  await screen.findByText('scene addMembers');
  // The chosen tab decides both the kind and the singular "Add Observer".
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    tripId: TRIP,
    memberKind: 'observers',
    title: 'Coast',
    subTitle: 'Add Observer',
  });

  lists.GetObservers = [member('Cara', 'Invited')];
  act(() => navigation.back());
  await screen.findByText('Cara');
});

test("opened with the trip id alone, as a reload puts it below, it takes the held trip's name and rights", async () => {
  const me = member('Me', 'Joined', { login_id: 'host@example.com' });
  // The parameters hold neither a name nor `canEdit`, so the title and the Add button come from
  // the held trip, where the signed-in user is a host.
  await openMembers({ hosts: [me], header: { trip_name: 'Coast Run', trip_status: 'Active' } }, {});
  expect(screen.getByText('Coast Run')).toBeTruthy();
  expect(screen.getByLabelText('Add')).toBeTruthy();
});
