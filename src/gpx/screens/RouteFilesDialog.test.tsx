/*
 * Renders the map footer over a real store and checks which GPX actions a user gets from their
 * role and the trip's status. A dispatched trip fills the store, the footer takes its current
 * state, and pressing "GPX Files" opens the window whose buttons are then read. The signed-in user
 * lives in a shared global, so it is set before each test and cleared after.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { offeredKinds, resetFilePick } from '@/platform/filePick/fake';
import { MapFooter } from '@/ride/screens/MapFooter';

const me = 'rider@example.com';

function openFooter({
  host,
  rider,
  status = 'Active',
}: {
  host: boolean;
  rider: boolean;
  status?: string;
}) {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: {
      header: { trip_id: 't1', trip_name: 'Hill Loop', trip_status: status },
      hosts: [{ login_id: host ? me : 'other@example.com' }],
      participants: rider ? [{ login_id: me, member_status: 'Accepted' }] : [],
    },
  });
  // The trip prop is a snapshot, so the dispatch has to come first.
  render(
    <Provider store={store}>
      <MapFooter trip={store.getState().current} />
    </Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'GPX Files' }));
}

/**
 * Labels come back in this list's order, not the screen's, so button order goes unchecked.
 */
const choices = () =>
  ['Export Route', 'Export My Ride', 'Import Route'].filter(
    (label) => screen.queryByRole('button', { name: label }) !== null,
  );

beforeEach(() => {
  globals.userLoginId = me;
  resetFilePick();
});

afterEach(() => {
  globals.userLoginId = '';
});

test.each([
  [
    'a host who rides',
    { host: true, rider: true },
    ['Export Route', 'Export My Ride', 'Import Route'],
  ],
  [
    'a host of a completed trip',
    { host: true, rider: true, status: 'Completed' },
    ['Export Route', 'Export My Ride'],
  ],
  ['a rider', { host: false, rider: true }, ['Export Route', 'Export My Ride']],
  ['an observer', { host: false, rider: false }, ['Export Route']],
])('%s is offered what they may do', (_, who, expected) => {
  openFooter(who);
  expect(choices()).toEqual(expected);
});

test('a choice closes the window and goes on over the map', async () => {
  openFooter({ host: true, rider: false });
  fireEvent.press(screen.getByRole('button', { name: 'Import Route' }));
  // Checked without waiting, because the window closes before the import is dispatched; the file
  // pick follows asynchronously.
  expect(screen.queryByRole('button', { name: 'Import Route' })).toBeNull();
  await waitFor(() => expect(offeredKinds).toHaveLength(1));
});
