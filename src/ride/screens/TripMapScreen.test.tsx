/*
 * Tests what the trip map allows a plain rider and a host: the rider only looks, while the host
 * moves waypoints and opens the place search. Each test enters through `openTrip`, whose list of
 * hosts decides the rights, and a loopback server stands in for the mapping and trip services. The
 * move is checked in the store as well as on the screen, since the new order must also bring new
 * section distances.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/core/store/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import TripMapScreen from '@/ride/screens/TripMapScreen';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation } from '@/testing/navigationHarness';

const me = 'rider@example.com';
/**
 * Both section distances start at zero, so any other value found in the store later must come from
 * a route answer.
 */
const waypoints = [1, 2].map((n) => ({
  trip_id: 't1',
  sequence_no: n,
  location_details: {
    latitude: 18 + n / 10,
    longitude: 73,
    location_name: `Stop ${n}, Here, State`,
  },
  section_distance: 0,
}));

let standIn: LoopbackServer;

beforeAll(async () => {
  // Every route is one straight section; every list is taken.
  const route = {
    routes: [
      {
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
        legs: [{ distance: { value: 1200 } }],
      },
    ],
  };
  // Told apart by method alone: a GET gets the route with its single leg of 1200, and other
  // requests get an empty JSON list.
  standIn = await startLoopbackServer((req, res) =>
    res.end(req.method === 'GET' ? JSON.stringify(route) : '[]'),
  );
});

afterAll(() => standIn.close());

beforeEach(() => {
  AppConfig.MAPS_HOST = standIn.url;
  AppConfig.SERVICES_API = standIn.url;
  globals.accessToken = 'token';
  globals.userLoginId = me;
  clearNotices();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The login lives in module-level globals that outlast a test, so it is cleared here.
afterEach(() => {
  globals.accessToken = '';
  globals.userLoginId = '';
});

/**
 * The signed-in user is a participant in any case and a host only if listed in `hosts`. Waiting
 * for the polyline means that the first route answer has been drawn before a test acts.
 */
async function openTrip(hosts: string[]) {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: {
      header: { trip_id: 't1', trip_name: 'Hill Loop', trip_status: 'Active' },
      hosts: hosts.map((login_id) => ({ login_id })),
      participants: [{ login_id: me, member_status: 'Accepted' }],
      locations: waypoints,
    },
  });
  await renderNavigation('tripForm', ['tripForm'], {
    screens: { tripForm: TripMapScreen },
    store,
    params: { tripId: 't1' },
  });
  await screen.findByText('Hill Loop');
  await screen.findByTestId('map-polyline');
  return store;
}

test('a rider who is no host sees the route but cannot change it', async () => {
  await openTrip(['someone@example.com']);
  expect(screen.queryByPlaceholderText('Enter Location to Search')).toBeNull();
  // For this rider a long press must not begin adding a waypoint, which would announce itself by
  // the notice checked next.
  fireEvent(screen.getByTestId('map'), 'longPress', { latitude: 18.5, longitude: 73.5 });
  expect(shownNotices.map((n) => n.message)).not.toContain('Adding Waypoint ...');

  fireEvent.press(screen.getByLabelText('Waypoint 2'));
  expect(screen.getByText('# 2 Stop 2, Here, State')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Statistics' })).toBeOnTheScreen();
});

test('a host selects a waypoint: "Up" on the last is disabled, "Down" moves it and follows', async () => {
  const store = await openTrip([me]);
  expect(screen.getByPlaceholderText('Enter Location to Search')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Waypoint 2'));
  // Waypoint 2 is the last of two, so there is no later one to swap with.
  expect(screen.getByRole('button', { name: 'Up' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Down' }));
  // The banner keeps the same stop under its new number, which shows that the selection followed
  // the move.
  await screen.findByText('# 1 Stop 2, Here, State');
  // After the swap the waypoints are renumbered from 1; the first has no section before it, and
  // the second takes the leg's 1200.
  expect(
    store.getState().current.locations.map((w) => [w.sequence_no, w.section_distance]),
  ).toEqual([
    [1, 0],
    [2, 1200],
  ]);
  expect(screen.getByRole('button', { name: 'Down' })).toBeDisabled();
});

test('the focused search field opens the place search and clears the selection', async () => {
  await openTrip([me]);
  fireEvent.press(screen.getByLabelText('Waypoint 1'));
  // Focus alone opens the search in the phone's variant of the field, which is the one rendered
  // here.
  fireEvent(screen.getByPlaceholderText('Enter Location to Search'), 'focus');
  expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  expect(screen.queryByTestId('map')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close search'));
  expect(screen.getByTestId('map')).toBeOnTheScreen();
  // Checked once the map is back, as the banner's absence during the search would not prove that
  // the selection was cleared.
  expect(screen.queryByText(/^# \d /)).toBeNull();
});
