/*
 * Mounts the trip map in a test navigator and plays a ride on it: polling, rider markers, start
 * and stop, the emergency countdown, directions and follow mode. Network calls go to a loopback
 * server whose request log shows what the screen asked for, while the platform fakes record
 * dialogs, notices, links, camera moves and tracking orders. The server reads `riders` and
 * `heldReload` when a request comes in, so a test changes them between polls to change the next
 * answer. Most of this state outlives a test, which is why `beforeEach` clears it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { batterySettingsOpened, resetBattery, setCanExempt } from '@/platform/battery/fake';
import { shownDialogs, clearDialogs, pressDialogButton } from '@/platform/dialogs/fake';
import { clearOpenedURLs, openedURLs } from '@/platform/links/fake';
import { cameraCalls, clearCameraCalls } from '@/platform/map/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import {
  resetPermissions,
  setBackgroundIsSeparate,
  setPermissionState,
} from '@/platform/permissions/fake';
import { LocationPermissions } from '@/platform/permissions/types';
import { resetDevicePosition } from '@/platform/position/fake';
import { storedItems } from '@/platform/storage/fake';
import { resetTracking, setQueuedPositions, trackingCalls } from '@/platform/tracking/fake';
import { BATTERY_ASKED_KEY, batteryQuestion } from '@/ride/batteryQuestion';
import { COUNTDOWN_SECONDS } from '@/ride/emergencyCountdown';
import { isPositionPollRunning, POLL_INTERVAL_MS, stopPositionPoll } from '@/ride/positionPoll';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { PRESS_GUARD_MS } from '@/ui';

import TripMapScreen from './TripMapScreen';
import { UNSENT_CHECK_MS } from './useUnsentPositions';

const ME = 'ben@example.com';
/**
 * Three waypoints 0.1° of latitude apart on one meridian, about 11.1 km each, so the distances
 * expected below can be worked out by hand.
 */
const ROUTE = [18.5, 18.6, 18.7].map((latitude, i) => ({
  trip_id: 't1',
  sequence_no: i + 1,
  location_details: { latitude, longitude: 73.8, location_name: `Stop ${i + 1}` },
}));

let service: LoopbackServer;
/**
 * The riders that the next "ObserveTrip" is answered with; a new list takes effect at the
 * following poll, not before.
 */
let riders: Record<string, unknown>[] = [];
/** Set: the trip's reload is answered with what it settles to, once it settles. */
let heldReload: Promise<unknown> | undefined;

/**
 * The last path segment of each request in order of arrival. Repeats are kept, so filtering by one
 * name counts its calls.
 */
const operations = () => service.requests.map((r) => r.path.split('/').pop());

beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    if (req.path.endsWith('/ObserveTrip')) return res.end(JSON.stringify(riders));
    // While a reload is held, its response stays open and the screen keeps waiting; with none
    // held, the request falls through to the plain "OK" at the end.
    if (req.path.endsWith('/GetTripFullDetails') && heldReload) {
      return void heldReload.then((trip) => res.end(JSON.stringify(trip)));
    }
    // Route lookups succeed but find nothing, so no route line comes from the mapping service in
    // these tests.
    if (req.path.endsWith('/getDirections') || req.path.includes('/maps/'))
      return res.end(JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }));
    res.end(JSON.stringify({ string_param: 'OK' }));
  });
  AppConfig.SERVICES_API = service.url;
  // The host loses its trailing slash here, while the services' address keeps the url as the
  // server gives it.
  AppConfig.MAPS_HOST = service.url.replace(/\/$/, '');
  AppConfig.MAPS_SITE = 'https://maps.example.org';
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, so the log read by `operations` stays the same array and each test counts
  // from zero.
  service.requests.length = 0;
  riders = [];
  heldReload = undefined;
  clearNotices();
  clearDialogs();
  clearOpenedURLs();
  clearCameraCalls();
  resetPermissions();
  resetTracking();
  resetDevicePosition();
  resetBattery();
});
afterEach(() => {
  // The poll is kept by its module, not by the screen, so one left running would go on asking
  // during the next test. It is stopped before the real clock returns, while the clock that may
  // hold its timer is still in place.
  stopPositionPoll();
  jest.useRealTimers();
});

/** What the screen asked of the tracking module, apart from bringing a ride's updates back. */
const trackingOrders = () => trackingCalls.filter((c) => c.call !== 'ensureRunning');

// Each press comes after the touchables' double-tap guard of the last has passed.
let pressedAt = Date.now();
function press(label: string | RegExp) {
  // Takes the later of the real time and the last press, then adds the guard. Two presses within
  // the same millisecond t thus happen at t + guard and t + 2 × guard, and the second is not
  // swallowed as a double tap.
  pressedAt = Math.max(Date.now(), pressedAt) + PRESS_GUARD_MS;
  jest.spyOn(Date, 'now').mockReturnValue(pressedAt);
  fireEvent.press(screen.getByLabelText(label));
  // The shifted clock holds for this one press; left in place, it would freeze `Date.now()` for
  // everything that follows.
  jest.restoreAllMocks();
}

/** Answers the dialogs shown on the way (their last button) until the one titled `title`. */
async function dialogsUntil(title: string) {
  // Looks at the newest open dialog each time round. The one asked for is returned still open, so
  // the caller checks and answers it; if no dialog opens at all, the `waitFor` inside runs out and
  // fails the test.
  for (;;) {
    const open = await waitFor(() => {
      const shown = shownDialogs.filter((d) => d.open).at(-1);
      // Throwing is what makes `waitFor` look again.
      if (!shown) throw new Error('no dialog yet');
      return shown;
    });
    if (open.title === title) return open;
    pressDialogButton(open.buttons.at(-1)?.text ?? 'OK');
  }
}

/** Runs the fake clock past a whole countdown, as a rider who walked away from the dialog would. */
const waitOutCountdown = () =>
  act(() => jest.advanceTimersByTimeAsync(COUNTDOWN_SECONDS * 1000 + 1000));

/**
 * The user is a participant and Anna the host, so this trip is ridden here, not planned.
 * `memberStatus` decides whether the user is already riding ("Joined") or could start
 * ("Accepted").
 */
const coastRun = (status: string, memberStatus = 'Accepted', name = 'Coast run') => ({
  header: { trip_id: 't1', trip_name: name, trip_status: status },
  hosts: [{ login_id: 'anna@example.com' }],
  participants: [{ login_id: ME, member_status: memberStatus }],
  locations: ROUTE,
});

/**
 * The trip is in the store before the navigator renders, so the map finds it at its first drawing.
 * It is opened on top of "rides", which gives the back moves in the tests somewhere to go.
 */
async function showTrip(status: string, memberStatus = 'Accepted') {
  const store = makeStore();
  store.dispatch(accessTokenFetched('token', ME));
  // The login is needed in two places: the store, where the screen looks to tell the rider's own
  // marker, and the globals.
  globals.userLoginId = ME;
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: coastRun(status, memberStatus),
  });
  const view = await renderNavigation('rides', ['rides', 'tripForm', 'statistics'], {
    screens: { tripForm: TripMapScreen },
    store,
  });
  act(() => navigation.open('tripForm', { tripId: 't1' }));
  await screen.findByLabelText('Trip map');
  return view;
}

/**
 * Returns once the first poll has reached the server. Its answer may not be drawn yet, so tests
 * wait for markers with `findBy` queries.
 */
async function openTrip(status: string, memberStatus = 'Accepted') {
  const view = await showTrip(status, memberStatus);
  await waitFor(() => expect(operations()).toContain('ObserveTrip'));
  return view;
}

// A trip that is over still has its riders asked for once, but no timer is left to repeat it.
test('a completed trip: one poll, no timer, no start button; its rider keeps the statistics', async () => {
  await openTrip('Completed');
  expect(operations().filter((o) => o === 'ObserveTrip')).toHaveLength(1);
  expect(isPositionPollRunning()).toBe(false);
  expect(screen.queryByLabelText('Start')).toBeNull();
  expect(screen.queryByLabelText('Directions')).toBeNull();
  fireEvent.press(screen.getByLabelText('Statistics'));
  expect(stackKeys().at(-1)).toBe('statistics');
});

test('leaving the map stops its poll, also when the reload it asked for answers after it closed', async () => {
  // With `advanceTimers` the fake clock also runs along with real time, so the loopback server and
  // `waitFor` still get their turn, and the test can jump ahead besides.
  jest.useFakeTimers({ advanceTimers: true });
  await openTrip('Active');
  expect(isPositionPollRunning()).toBe(true);
  act(() => navigation.back());
  expect(stackKeys()).toEqual(['rides']);
  expect(isPositionPollRunning()).toBe(false);
  const polls = operations().filter((o) => o === 'ObserveTrip').length;
  // Two whole intervals pass, so a timer that survived the way back would have fired.
  await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2));
  expect(operations().filter((o) => o === 'ObserveTrip')).toHaveLength(polls);

  // The promise hands its `resolve` out through this variable, so the test chooses the moment the
  // reload is answered. The function given first is replaced as soon as the promise is made.
  let answerReload = (_trip: unknown) => undefined as void;
  heldReload = new Promise((resolve) => (answerReload = resolve));
  // `showTrip` and not `openTrip`: the poll is started after the reload, and with that held there
  // would be no "ObserveTrip" to wait for.
  const { store } = await showTrip('Active');
  await waitFor(() => expect(operations()).toContain('GetTripFullDetails'));
  act(() => navigation.back());
  answerReload(coastRun('Active', 'Accepted', 'Coast run, reloaded'));
  // The new name in the store proves that the late answer was taken in. Only after that does a
  // poll that isn't running show that the closed screen left it alone.
  await waitFor(() =>
    expect(store.getState().current.header?.trip_name).toBe('Coast run, reloaded'),
  );
  await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
  expect(isPositionPollRunning()).toBe(false);
});

test('riders polled show as markers with their initials; one gone loses theirs', async () => {
  riders = [
    { login_id: 'anna@example.com', initials: 'ar', latitude: 18.55, longitude: 73.8 },
    { login_id: 'carl@example.com', initials: '', latitude: 18.65, longitude: 73.8 },
  ];
  await openTrip('Active');
  expect(isPositionPollRunning()).toBe(true);
  await screen.findByLabelText('Rider AR');
  const carl = screen.getByLabelText('Rider CA');
  expect(carl.props.coordinate).toEqual({ latitude: 18.65, longitude: 73.8 });
  riders = [{ login_id: 'anna@example.com', initials: 'ar', latitude: 18.56, longitude: 73.8 }];
  // Refresh polls at once, so the shortened list is fetched without waiting for the interval.
  press('Refresh');
  await waitFor(() => expect(screen.queryByLabelText('Rider CA')).toBeNull());
  expect(screen.getByLabelText('Rider AR').props.coordinate.latitude).toBe(18.56);
});

test('the rider’s own marker says "not sent" while positions wait on the phone', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  try {
    riders = [
      { login_id: 'anna@example.com', initials: 'ar', latitude: 18.55, longitude: 73.8 },
      { login_id: 'Ben@Example.com', initials: 'be', latitude: 18.6, longitude: 73.8 },
    ];
    setQueuedPositions(3);
    await openTrip('Active');
    expect(await screen.findByLabelText('Rider BE, not sent')).toBeTruthy();
    expect(screen.getByText('not sent')).toBeTruthy();
    expect(screen.getByLabelText('Rider AR')).toBeTruthy();

    setQueuedPositions(0);
    // An emptied queue is noticed at the next check, so the clock has to move on by one check
    // interval.
    await act(async () => jest.advanceTimersByTimeAsync(UNSENT_CHECK_MS));
    expect(await screen.findByLabelText('Rider BE')).toBeTruthy();
    expect(screen.queryByText('not sent')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

/**
 * Writes a time as the service does, as milliseconds since 1970 inside a /Date(...)/ text.
 */
const serverDate = (ms: number) => `/Date(${ms})/`;

test('a rider’s age moves on between polls, and they grey out after three minutes unheard', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  try {
    // 150 seconds are two and a half minutes, shown as "2 min ago". The 40 seconds added below
    // make 190, which is past both the third minute and the limit of 180 for greying out.
    const fixAt = Date.now() - 150_000;
    riders = [
      {
        login_id: 'anna@example.com',
        initials: 'ar',
        latitude: 18.55,
        longitude: 73.8,
        last_updated: serverDate(fixAt),
      },
    ];
    await openTrip('Active');
    // The nearest view round the initials that has a colour.
    const badgeColour = () => {
      let node = screen.getByText('AR').parent;
      // Climbs from the text to the first ancestor with a background. It ends with undefined if
      // there is none, which is why the fresh colour is checked to be defined before the two are
      // compared.
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.backgroundColor;
    };
    expect(await screen.findByText('2 min ago')).toBeTruthy();
    const fresh = badgeColour();
    expect(fresh).toBeDefined();
    const polls = operations().filter((o) => o === 'ObserveTrip').length;
    act(() => jest.advanceTimersByTime(40_000));
    expect(screen.getByText('3 min ago')).toBeTruthy();
    // No further poll was logged, so the age grew by the screen's own clock and not by a new
    // answer.
    expect(operations().filter((o) => o === 'ObserveTrip')).toHaveLength(polls);
    expect(badgeColour()).not.toBe(fresh);
  } finally {
    jest.useRealTimers();
  }
});

// The speed comes from the times in `last_updated`, set a minute apart, not from how fast the test
// runs.
test('the banner gives the next waypoint’s distance, and the ETA once two polls show the riders moving', async () => {
  const now = Date.now();
  riders = [
    {
      login_id: 'anna@example.com',
      latitude: 18.52,
      longitude: 73.8,
      last_updated: serverDate(now - 60_000),
    },
  ];
  await openTrip('Active');
  // Without a route line from the mapping service the waypoints stand for it.
  expect(await screen.findByText('Next: # 2 Stop 2')).toBeTruthy();
  // From 18.52 to waypoint 2 at 18.6 is 0.08°, or 8.9 km. The text must match in full, so this
  // also shows that one position gives no ETA.
  expect(screen.getByText('8.9 km')).toBeTruthy();
  // 0.02° of latitude a minute: the 0.06° left take three minutes.
  riders = [
    {
      login_id: 'anna@example.com',
      latitude: 18.54,
      longitude: 73.8,
      last_updated: serverDate(now),
    },
  ];
  press('Refresh');
  expect(await screen.findByText('6.7 km · ETA 3 min')).toBeTruthy();
});

test('Start with location granted starts the ride: stop picture, emergency button, a poll', async () => {
  await openTrip('Active');
  // Opening the map has polled already, so the poll that joining the ride brings is counted from
  // here.
  const pollsBefore = operations().filter((o) => o === 'ObserveTrip').length;
  press('Start');
  await screen.findByLabelText('Stop');
  expect(screen.getByLabelText('Emergency')).toBeTruthy();
  expect(operations()).toContain('StartTrip');
  // Opening the map brings back the updates of a ride of this trip, then Start starts one.
  expect(trackingCalls[0]).toEqual({ call: 'ensureRunning', tripId: 't1' });
  // Exactly one order goes to the tracking module, once "ensureRunning" is left out.
  expect(trackingOrders().map((c) => c.call)).toEqual(['startTracking']);
  await waitFor(() =>
    expect(operations().filter((o) => o === 'ObserveTrip').length).toBe(pollsBefore + 1),
  );
});

test('the first Start on a phone that saves battery asks once about it, then rides', async () => {
  setCanExempt(true);
  // The stored items are not reset between tests, so the mark that the question was asked is
  // removed here.
  storedItems.delete(BATTERY_ASKED_KEY);
  await openTrip('Active');
  press('Start');
  await dialogsUntil(batteryQuestion.title);
  pressDialogButton('Open settings');
  await screen.findByLabelText('Stop');
  expect(batterySettingsOpened.count).toBe(1);
  expect(operations()).toContain('StartTrip');

  press('Stop');
  await screen.findByLabelText('Start');
  // Forgets the dialogs of the first start, so the empty list at the end speaks for the second one
  // alone.
  clearDialogs();
  press('Start');
  await screen.findByLabelText('Stop');
  expect(shownDialogs).toEqual([]);
});

// Each row gives a name, the permission to block, whether background access is asked for
// separately, and the title of the refusal. The second row needs that separate question, or
// blocking background access alone would not be what is tested.
test.each([
  ['location', LocationPermissions.precise, false, 'Cannot start the trip without location access'],
  [
    'background location',
    LocationPermissions.background,
    true,
    'Cannot start the trip without background location access',
  ],
])('refused %s, the ride does not start', async (_, permission, android10, title) => {
  setBackgroundIsSeparate(android10);
  setPermissionState(permission, 'blocked');
  await openTrip('Active');
  clearDialogs();
  press('Start');
  const refused = await dialogsUntil(title);
  // "OK" is the single button: the refusal offers no way to ride on regardless.
  expect(refused.buttons.map((b) => b.text)).toEqual(['OK']);
  pressDialogButton('OK');
  expect(operations()).not.toContain('StartTrip');
  expect(trackingOrders()).toEqual([]);
});

// With the member status "Joined" the map opens in the middle of a ride, so Stop is there without
// a Start before it.
test('a joined rider sees Stop, which stops the ride without a question', async () => {
  await openTrip('Active', 'Joined');
  press('Stop');
  await screen.findByLabelText('Start');
  expect(shownDialogs).toEqual([]);
  expect(trackingOrders().map((c) => c.call)).toEqual(['stopTracking']);
  expect(operations()).toContain('EndTrip');
  expect(screen.queryByLabelText('Emergency')).toBeNull();
});

test('the countdown digits send the emergency at once; Cancel sends nothing', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  await openTrip('Active', 'Joined');
  press('Emergency');
  expect(await screen.findByText('Sending Notification In')).toBeTruthy();
  expect(screen.getByText('10')).toBeTruthy();
  press('Cancel');
  expect(screen.queryByText('Sending Notification In')).toBeNull();
  // Runs past the time at which the notification would have gone out, so a countdown that Cancel
  // merely hid would be caught.
  await waitOutCountdown();
  expect(shownNotices.map((n) => n.message)).not.toContain('Emergency notification sent');
  expect(operations()).not.toContain('NotifyEmergency');

  press('Emergency');
  await screen.findByText('10');
  // The digits are pressed through their label, matched by its ending alone.
  press(/send now$/);
  expect(shownNotices).toContainEqual({ length: 'long', message: 'Emergency notification sent' });
  expect(screen.queryByText('Sending Notification In')).toBeNull();
  await waitFor(() => expect(operations().filter((o) => o === 'NotifyEmergency')).toHaveLength(1));
});

test('the end of the ride closes an open countdown without sending', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  const { store } = await openTrip('Active', 'Joined');
  press('Emergency');
  await screen.findByText('Sending Notification In');
  const polls = operations().filter((o) => o === 'ObserveTrip').length;
  // The stop goes straight to the store, with no press on Stop, so the countdown has to close
  // because the ride ended.
  act(() => void store.dispatch({ type: ActionTypes.TRIP_STOPPED, tripId: 't1' }));
  expect(screen.queryByText('Sending Notification In')).toBeNull();
  await waitOutCountdown();
  // The stop asks for the riders again: its answer lands before the test ends.
  await waitFor(() =>
    expect(operations().filter((o) => o === 'ObserveTrip')).toHaveLength(polls + 1),
  );
  expect(shownNotices.map((n) => n.message)).not.toContain('Emergency notification sent');
  expect(operations()).not.toContain('NotifyEmergency');
});

// The list of opened links holds a single entry at the end, which also proves that the first
// press, without a position, opened none.
test('directions: none before the map knows where the user is, then from them to the rest of the route', async () => {
  await openTrip('Active');
  press('Directions');
  expect(shownNotices.at(-1)).toEqual({
    length: 'long',
    message: 'Current location not known, check GPS',
  });
  // Between waypoints 2 and 3, nearer to 3 than 2 is.
  fireEvent(screen.getByTestId('map'), 'userLocationChange', { latitude: 18.65, longitude: 73.8 });
  press('Directions');
  await waitFor(() =>
    expect(openedURLs).toEqual(['https://maps.example.org/maps/dir/18.65,73.8/18.7,73.8/']),
  );
});

test('follow mode centres the camera on the user, but not while a waypoint is selected', async () => {
  await openTrip('Active');
  // Opening the map moves the camera by itself; those calls must not count as following.
  clearCameraCalls();
  const moveTo = (latitude: number) =>
    fireEvent(screen.getByTestId('map'), 'userLocationChange', { latitude, longitude: 73.8 });
  moveTo(18.6);
  expect(cameraCalls).toEqual([]);
  press('Follow');
  expect(screen.getByLabelText('Follow').props.accessibilityState).toEqual({ selected: true });
  moveTo(18.61);
  expect(cameraCalls.filter((c) => c.call === 'setCamera').at(-1)?.args[0]).toEqual({
    latitude: 18.61,
    longitude: 73.8,
  });
  clearCameraCalls();
  fireEvent.press(screen.getAllByLabelText(/^Waypoint /)[0]);
  // Sets the clock ten seconds on, so the camera's stillness cannot be put down to two positions
  // coming too close together.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
  moveTo(18.62);
  jest.restoreAllMocks();
  expect(cameraCalls).toEqual([]);
});

// The switch is read from the `showsTraffic` prop that the map receives.
test('the traffic layer is switched by its icon where the map has one', async () => {
  await openTrip('Active');
  expect(screen.getByTestId('map').props.showsTraffic).toBe(false);
  press('Traffic');
  expect(screen.getByTestId('map').props.showsTraffic).toBe(true);
});
