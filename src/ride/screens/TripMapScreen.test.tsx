/*
 * Checks the planning side of the trip map: what a host may change and another rider may not, how
 * the route line is looked up, and which trip the screen shows. One loopback server plays both the
 * mapping service, asked by GET, and the trip service, asked by other methods. Tests steer it
 * through `routeAnswers` and `heldTrip`, then usually call `openTrip`, which puts a trip in a new
 * store and waits until it is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { navigation } from '@/core/navigation/navigation';
import { makeStore } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import TripMapScreen from '@/ride/screens/TripMapScreen';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation } from '@/testing/navigationHarness';

const me = 'rider@example.com';
/**
 * The waypoints lie at 18.1 and 18.2 and start with a section distance of 0, so any other distance
 * seen later has come from a route lookup.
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
// Every route is one straight section; every list is taken.
const route = {
  routes: [
    {
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      legs: [{ distance: { value: 1200 } }],
    },
  ],
};
/** How the mapping service answers the next route lookups, the first one first. */
let routeAnswers: ('route' | 'failure' | 'none')[] = [];
// The trip the service holds, as "GetTripFullDetails" answers it.
let heldTrip: unknown = [];

beforeAll(async () => {
  standIn = await startLoopbackServer((req, res) => {
    // The reload must be matched before the general answer for non-GET requests, which would give
    // it an empty list.
    if (req.path.endsWith('/GetTripFullDetails')) return res.end(JSON.stringify(heldTrip));
    if (req.method !== 'GET') return res.end('[]');
    // Each lookup uses up one answer, and an empty queue means "route": with ['failure'] the first
    // lookup fails and the second succeeds.
    const answer = routeAnswers.shift() ?? 'route';
    // The body is sent all the same; the status 503 is what makes the lookup a failure.
    if (answer === 'failure') res.writeHead(503);
    res.end(JSON.stringify(answer === 'none' ? { status: 'ZERO_RESULTS', routes: [] } : route));
  });
});

afterAll(() => standIn.close());

beforeEach(() => {
  AppConfig.MAPS_HOST = standIn.url;
  AppConfig.SERVICES_API = standIn.url;
  globals.accessToken = 'token';
  globals.userLoginId = me;
  routeAnswers = [];
  heldTrip = [];
  standIn.requests.length = 0;
  clearNotices();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  globals.accessToken = '';
  globals.userLoginId = '';
});

/**
 * The user takes part in every case; whether they are among `hosts` decides if they may edit.
 */
const hillLoop = (hosts: string[], locations = waypoints) => ({
  header: { trip_id: 't1', trip_name: 'Hill Loop', trip_status: 'Active' },
  hosts: hosts.map((login_id) => ({ login_id })),
  participants: [{ login_id: me, member_status: 'Accepted' }],
  locations,
});

async function openTrip(hosts: string[], { routeDrawn = true } = {}) {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't1', trip: hillLoop(hosts) });
  await renderNavigation('tripForm', ['tripForm', 'viewWaypoints'], {
    screens: { tripForm: TripMapScreen },
    store,
    params: { tripId: 't1' },
  });
  await screen.findByText('Hill Loop');
  // Waiting for the line means the route lookup is over before the test goes on. Tests whose first
  // lookup brings no line pass `routeDrawn: false`, or they would wait here in vain.
  if (routeDrawn) await screen.findByTestId('map-polyline');
  return store;
}

/**
 * Counting GETs is enough, as the trip service is not asked that way here.
 */
const routeLookups = () => standIn.requests.filter((r) => r.method === 'GET').length;

test('a rider who is no host sees the route but cannot change it', async () => {
  await openTrip(['someone@example.com']);
  expect(screen.queryByPlaceholderText('Enter Location to Search')).toBeNull();
  fireEvent(screen.getByTestId('map'), 'longPress', { latitude: 18.5, longitude: 73.5 });
  expect(shownNotices.map((n) => n.message)).not.toContain('Adding Waypoint ...');

  // Selecting stays open to everyone: the banner names the waypoint but has no Delete.
  fireEvent.press(screen.getByLabelText('Waypoint 2'));
  expect(screen.getByText('# 2 Stop 2, Here, State')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Statistics' })).toBeOnTheScreen();
});

// "Up" means a higher number and "Down" a lower one, so waypoint 2 of 2 can only go down.
test('a host selects a waypoint: "Up" on the last is disabled, "Down" moves it and follows', async () => {
  const store = await openTrip([me]);
  expect(screen.getByPlaceholderText('Enter Location to Search')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Waypoint 2'));
  expect(screen.getByRole('button', { name: 'Up' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Down' }));
  // The same stop is now number 1 and still in the banner: the selection moved along with it
  // instead of staying at the second position.
  await screen.findByText('# 1 Stop 2, Here, State');
  // The list is numbered anew and measured again. The first waypoint has no section before it,
  // hence 0; the second gets the 1200 of the route's single leg.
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
  fireEvent(screen.getByPlaceholderText('Enter Location to Search'), 'focus');
  expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  // The screen draws either the search or the map, never both.
  expect(screen.queryByTestId('map')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close search'));
  expect(screen.getByTestId('map')).toBeOnTheScreen();
  // The selection was dropped when the search opened, so no banner comes back with the map.
  expect(screen.queryByText(/^# \d /)).toBeNull();
});

test('a route line that failed to load is asked for again when the map is next drawn', async () => {
  routeAnswers = ['failure'];
  await openTrip([me], { routeDrawn: false });
  await waitFor(() => expect(routeLookups()).toBe(1));
  expect(screen.queryByTestId('map-polyline')).toBeNull();
  // The press is there to have the screen drawn again; the selection itself does not matter. The
  // queue is empty by now, so this lookup gets its route.
  fireEvent.press(screen.getByLabelText('Waypoint 1'));
  await screen.findByTestId('map-polyline');
  expect(routeLookups()).toBe(2);
});

// "No route" is a valid answer and is kept, unlike a failure, which leaves the question open for
// the next drawing.
test('waypoints without any route are not asked for again at each drawing', async () => {
  routeAnswers = ['none'];
  await openTrip([me], { routeDrawn: false });
  await waitFor(() => expect(routeLookups()).toBe(1));
  fireEvent.press(screen.getByLabelText('Waypoint 1'));
  fireEvent.press(screen.getByLabelText('Waypoint 2'));
  expect(screen.getByText('# 2 Stop 2, Here, State')).toBeOnTheScreen();
  expect(routeLookups()).toBe(1);
  expect(screen.queryByTestId('map-polyline')).toBeNull();
});

test('back on the map, the trip is loaded again: a renamed waypoint shows its new name', async () => {
  await openTrip([me]);
  // The new name sits on the waypoint itself while `location_details` still says "Stop 1, Here,
  // State", so the name on the waypoint has to win.
  const renamed = [{ ...waypoints[0], location_name: 'Lunch stop' }, waypoints[1]];
  // Set after the map has opened, so the new name can only arrive through the reload on the way
  // back.
  heldTrip = hillLoop([me], renamed);
  act(() => navigation.open('viewWaypoints'));
  await screen.findByText('scene viewWaypoints');
  act(() => navigation.back());
  await waitFor(() =>
    expect(standIn.requests.map((r) => r.path)).toContain(
      '/ManageTripPlanning.svc/GetTripFullDetails',
    ),
  );
  fireEvent.press(await screen.findByLabelText('Waypoint 1'));
  expect(await screen.findByText('# 1 Lunch stop')).toBeOnTheScreen();
});

test('the map of one trip shows nothing of another trip that the slice holds', async () => {
  const store = await openTrip([me]);
  // The slice changes under an open map. Trip t2 has a waypoint and the user as its host, so its
  // marker and the search field would both appear if the screen took it for its own.
  act(() => {
    store.dispatch({
      type: ActionTypes.TRIP_SINGLE_GOT,
      tripId: 't2',
      trip: {
        header: { trip_id: 't2', trip_name: 'Other', trip_status: 'Active' },
        hosts: [{ login_id: me }],
        participants: [],
        locations: [waypoints[0]],
      },
    });
  });
  expect(screen.queryByText('Other')).toBeNull();
  expect(screen.queryByLabelText('Waypoint 1')).toBeNull();
  expect(screen.queryByPlaceholderText('Enter Location to Search')).toBeNull();
});

test('opened while the slice holds another trip, the map loads its own', async () => {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't2',
    trip: { header: { trip_id: 't2', trip_name: 'Other' }, hosts: [], participants: [] },
  });
  heldTrip = hillLoop([me]);
  await renderNavigation('tripForm', ['tripForm'], {
    screens: { tripForm: TripMapScreen },
    store,
    params: { tripId: 't1', tripName: 'Asked for' },
  });
  // Until its own trip has loaded, the title is the name passed in the route's parameters; after
  // that the loaded header's name replaces it.
  expect(screen.getByText('Asked for')).toBeOnTheScreen();
  await screen.findByText('Hill Loop');
  expect(store.getState().current.tripId).toBe('t1');
  expect(screen.getByLabelText('Waypoint 2')).toBeOnTheScreen();
});
