/*
 * Opens the trip viewer over a store seeded with a partial header and reads back its texts and
 * field values. openViewer returns its load function, so a test can replace the held trip while
 * the screen is open.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { renderNavigation } from '@/testing/navigationHarness';

import ViewTripDetailsScreen from '../ViewTripDetailsScreen';

async function openViewer(header: Record<string, unknown>) {
  const store = makeStore();
  const load = (trip: Record<string, unknown>) =>
    store.dispatch({
      type: ActionTypes.TRIP_SINGLE_GOT,
      tripId: 'T1',
      trip: { header: { trip_id: 'T1', ...trip }, hosts: [], participants: [] },
    });
  load(header);
  await renderNavigation('tripForm', ['tripForm', 'viewTripDetails'], {
    store,
    screens: { viewTripDetails: ViewTripDetailsScreen },
  });
  await act(async () => navigationRef.navigate('viewTripDetails'));
  await screen.findByLabelText('Trip details view');
  return load;
}

test('a header without name or dates shows "Unnamed Trip", a blank name and "None" twice', async () => {
  await openViewer({});
  expect(screen.getByText('Unnamed Trip')).toBeTruthy();
  expect(screen.getByLabelText('Name').props.value).toBe(' ');
  expect(screen.getByLabelText('Name').props.editable).toBe(false);
  expect(screen.getAllByText('None')).toHaveLength(2);
});

test('an end without a "Date(" number shows "None"; a fresh load of the trip refills the fields', async () => {
  // The date is an hour from now, shifted because the number is read as wall-clock time: at
  // UTC+5:30 getTimezoneOffset() is -330, so 330 minutes are added.
  const load = await openViewer({
    trip_name: 'Coast',
    date_from: `/Date(${Date.now() + 3600000 - new Date().getTimezoneOffset() * 60000})/`,
    date_to: 'later',
  });
  // An hour ahead is already tomorrow when the test runs after 23:00, so both words are accepted.
  expect(screen.getByText(/^(Today|Tomorrow) at /)).toBeTruthy();
  expect(screen.getAllByText('None')).toHaveLength(1);

  act(() => {
    load({ trip_name: 'Coast Run' });
  });
  expect(screen.getByLabelText('Name').props.value).toBe('Coast Run');
  // The second header has neither date, so the first one's start date must not linger in the form.
  expect(screen.getAllByText('None')).toHaveLength(2);
});
