/*
 * Feeds actions straight into a fresh store and checks the slice of the held trip, and at the end
 * the last known location. Loading a trip sets its id and works out three flags from the signed-in
 * login, the hosts, the participants and the status. Later answers about parts of the trip carry a
 * trip id and land only when it is that of the held trip, which keeps a slow answer from
 * overwriting another trip.
 */
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { makeStore } from '@/app/store';
import { updateLastLocation } from '@/ride/operations';

const ME = 'rider@example.com';

/**
 * Another host or rider is present in the lists that need one, so a flag that is true comes from
 * finding the signed-in login and not from a list merely being filled.
 */
function fullTrip(
  status: string,
  { host = false, rider }: { host?: boolean; rider?: { login_id: string; member_status: string } },
) {
  return {
    header: { trip_id: 't1', trip_name: 'Coast run', trip_status: status },
    locations: [{ sequence_no: 1 }],
    hosts: host ? [{ login_id: ME }] : [{ login_id: 'other@example.com' }],
    participants: [
      { login_id: 'other@example.com', member_status: 'Joined' },
      ...(rider ? [rider] : []),
    ],
    observers: [{ login_id: 'watcher@example.com' }],
    personal_observers: [],
  };
}

/**
 * Gives a store that already holds `t1`, as if the load had just succeeded.
 */
function loaded(trip: ReturnType<typeof fullTrip>) {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't1', trip });
  return store;
}

beforeEach(() => {
  // The flags compare against this global while the trip is loaded, so it must be set before the
  // load action.
  globals.userLoginId = ME;
});

test.each([
  ['host and riding an active trip', 'Active', true, 'Joined', ME, [true, true, true]],
  ['host and riding a completed trip', 'Completed', true, 'Joined', ME, [false, false, false]],
  ['invited rider', 'Active', false, 'Invited', ME, [false, true, false]],
  ['host who is no rider', 'Active', true, undefined, ME, [true, false, false]],
  [
    'rider whose id differs in letter case',
    'Active',
    false,
    'Joined',
    'Rider@example.com',
    [false, false, false],
  ],
] as const)(
  '%s',
  (_name, status, host, memberStatus, riderId, [canEdit, canParticipate, hasJoined]) => {
    const rider = memberStatus ? { login_id: riderId, member_status: memberStatus } : undefined;
    const { current } = loaded(fullTrip(status, { host, rider })).getState();
    expect({
      canEdit: current.canEdit,
      canParticipate: current.canParticipate,
      hasJoined: current.hasJoined,
    }).toEqual({ canEdit, canParticipate, hasJoined });
  },
);

test('a loaded trip fills the slice; a polyline it lacks is an empty list', () => {
  const trip = fullTrip('Active', { host: true });
  const store = makeStore();
  // Starting a load only marks the slice as busy; the trip itself arrives with the next action.
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId: 't1' });
  expect(store.getState().current.isProcessing).toBe(true);
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't1', trip });

  // The whole slice is compared, so a field added to it has to be added here too.
  expect(store.getState().current).toEqual({
    tripId: 't1',
    canEdit: true,
    canParticipate: false,
    hasJoined: false,
    header: trip.header,
    locations: trip.locations,
    polyline: [],
    hosts: trip.hosts,
    participants: trip.participants,
    observers: trip.observers,
    personal_observers: [],
    currentRiders: [],
    isProcessing: false,
    error: null,
  });
});

// The slice keeps `t1` as its trip although the failed load was for `t2`, so the id still matches
// the header and lists it holds.
test('a failed load keeps the trip loaded before and ends the load', () => {
  const store = loaded(fullTrip('Active', { host: true }));
  const before = store.getState().current;
  const error = new Error('Trip not found');
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId: 't2' });
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GET_ERROR, tripId: 't2', error });
  expect(store.getState().current).toEqual({ ...before, isProcessing: false, error });
});

const riders = [{ login_id: ME, latitude: 1, longitude: 2 }];

// Each answer, and what it changes when it is about the held trip.
const answers: [string, Record<string, unknown>, Record<string, unknown>][] = [
  [ActionTypes.TRIP_STARTED, {}, { hasJoined: true }],
  [ActionTypes.OBSERVE_TRIP_DOWNLOADED, { participants: riders }, { currentRiders: riders }],
  [
    ActionTypes.TRIP_LOCATIONS_UPDATED,
    { locations: [{ sequence_no: 1 }, { sequence_no: 2 }] },
    { locations: [{ sequence_no: 1 }, { sequence_no: 2 }] },
  ],
  [
    ActionTypes.TRIP_HEADER_UPDATED,
    { header: { trip_id: 't1', trip_name: 'Renamed' } },
    { header: { trip_id: 't1', trip_name: 'Renamed' } },
  ],
  [ActionTypes.TRIP_PARTICIPANTS_DOWNLOADED, { participants: [] }, { participants: [] }],
  [ActionTypes.TRIP_OBSERVERS_DOWNLOADED, { observers: [] }, { observers: [] }],
  [
    ActionTypes.TRIP_OWNERS_DOWNLOADED,
    { owners: [{ login_id: ME }] },
    { hosts: [{ login_id: ME }] },
  ],
  [
    ActionTypes.TRIP_PERSONAL_OBSERVERS_DOWNLOADED,
    { observers: [{ login_id: 'p' }] },
    { personal_observers: [{ login_id: 'p' }] },
  ],
];

// Each kind of answer is tried for the held trip, for another trip and with no trip id. An answer
// with no id counts as not matching.
describe.each(answers)('%s', (type, payload, change) => {
  // An invited rider starts with `hasJoined` false, so the change made by TRIP_STARTED can be
  // seen.
  const invited = () =>
    loaded(fullTrip('Active', { rider: { login_id: ME, member_status: 'Invited' } }));

  test('about the held trip, it lands; the flags stay as the load worked them out', () => {
    const store = invited();
    const before = store.getState().current;
    store.dispatch({ type, tripId: 't1', ...payload } as AppAction);
    // Only the named field differs. New hosts or participants do not recompute the flags, even
    // when the signed-in login is added to or missing from them; that takes a full load.
    expect(store.getState().current).toEqual({ ...before, ...change });
  });

  test.each([
    ['another trip', { tripId: 't2' }],
    ['no trip', {}],
  ])('about %s, it changes nothing', (_about, trip) => {
    const store = invited();
    const before = store.getState().current;
    store.dispatch({ type, ...trip, ...payload } as AppAction);
    // `toBe` asks for the very same object, so an ignored answer gives no new state that could
    // wake subscribers.
    expect(store.getState().current).toBe(before);
  });
});

test("trip A's slow answers, landing once trip B is open, leave B as it was loaded", () => {
  const store = loaded(fullTrip('Active', { host: true }));
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, tripId: 't1', participants: riders });
  // Trip B has a waypoint, so A's late empty list would be noticed if it landed.
  const tripB = { ...fullTrip('Active', { host: true }), locations: [{ sequence_no: 1 }] };
  tripB.header = { ...tripB.header, trip_id: 't2', trip_name: 'Hill run' };
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId: 't2' });
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't2', trip: tripB });
  // The riders of A are none of B's.
  expect(store.getState().current.currentRiders).toEqual([]);
  // Taken once B is open; the three late answers about `t1` must leave this same object in place.
  const opened = store.getState().current;

  store.dispatch({ type: ActionTypes.TRIP_LOCATIONS_UPDATED, tripId: 't1', locations: [] });
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, tripId: 't1', participants: riders });
  store.dispatch({ type: ActionTypes.TRIP_STARTED, tripId: 't1' });
  expect(store.getState().current).toBe(opened);
});

// A full load brings no current riders. They are kept when the id is the held one and cleared when
// it changes, so a reload does not blank the riders between polls.
test('a reload of the held trip keeps its riders until the next poll; one without riders removes them', () => {
  const store = loaded(fullTrip('Active', { host: true }));
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, tripId: 't1', participants: riders });
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: fullTrip('Active', { host: true }),
  });
  expect(store.getState().current.currentRiders).toEqual(riders);
  // An empty list is a valid answer and replaces the riders, unlike a missing one.
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, tripId: 't1', participants: [] });
  expect(store.getState().current.currentRiders).toEqual([]);
});

describe('last location', () => {
  // Each coordinate falls back by itself to a fixed default. Zero counts as missing: latitude 0
  // becomes 19.0767368 while the given longitude 73.8 stays.
  test.each([
    ['a position', { latitude: 18.5, longitude: 73.8 }, { latitude: 18.5, longitude: 73.8 }],
    ['latitude 0', { latitude: 0, longitude: 73.8 }, { latitude: 19.0767368, longitude: 73.8 }],
    ['a missing longitude', { latitude: 18.5 }, { latitude: 18.5, longitude: 72.8915479 }],
  ])('%s', (_name, location, expected) => {
    const store = makeStore();
    store.dispatch(updateLastLocation(location as never));
    expect(store.getState().location.current).toEqual(expected);
  });

  test('no location leaves the slice as it was', () => {
    const store = makeStore();
    store.dispatch(updateLastLocation({ latitude: 18.5, longitude: 73.8 }));
    // The position set just before survives, so undefined does not reset it to the defaults.
    store.dispatch(updateLastLocation(undefined));
    expect(store.getState().location.current).toEqual({ latitude: 18.5, longitude: 73.8 });
  });
});
