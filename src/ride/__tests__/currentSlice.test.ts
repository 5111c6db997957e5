/*
 * Sends actions to a fresh store and reads back the loaded trip and the last location.
 * TRIP_SINGLE_GOT fills the trip data and works out canEdit, canParticipate and hasJoined by
 * comparing the trip's hosts and participants with the login id in globals, which therefore has to
 * be set before the load. Later actions replace single parts of the slice.
 */
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/core/store/store';
import { updateLastLocation } from '@/ride/operations';

const ME = 'rider@example.com';

/**
 * Someone else has always joined the trip, so a true flag must come from the user's own entry and
 * not from there being participants at all. Without `rider` the user is no participant, and
 * without `host` another person is the host.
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

function loaded(trip: ReturnType<typeof fullTrip>) {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't1', trip });
  return store;
}

beforeEach(() => {
  globals.userLoginId = ME;
});

// The flags are listed as canEdit, canParticipate, hasJoined. Editing takes a host and an active
// trip, participating takes an entry among the participants, and having joined also takes the
// status Joined: an invited rider on an active trip gets false, true, false. A completed trip
// turns all three off. Login ids are compared exactly, so a capital R is enough to make the entry
// someone else's.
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
    // No status means no participant entry at all, not an entry with an undefined status.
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
  // These riders arrive before the trip does and must survive the load: currentRiders still holds
  // them in the full comparison below.
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, participants: [{ login_id: ME }] });
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId: 't1' });
  expect(store.getState().current.isProcessing).toBe(true);
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GOT, tripId: 't1', trip });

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
    currentRiders: [{ login_id: ME }],
    isProcessing: false,
    error: null,
  });
});

test('a failed load keeps the trip loaded before and ends the load', () => {
  const store = loaded(fullTrip('Active', { host: true }));
  // This is a reference and not a copy, so the comparison below means something only while the
  // reducer builds a new state object and leaves this one alone.
  const before = store.getState().current;
  const error = new Error('Trip not found');
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GETTING, tripId: 't2' });
  store.dispatch({ type: ActionTypes.TRIP_SINGLE_GET_ERROR, tripId: 't2', error });
  // The tripId stays 't1' although the failed load was for 't2', so the id continues to match the
  // data shown.
  expect(store.getState().current).toEqual({ ...before, isProcessing: false, error });
});

test('ride, poll and member actions change the slice whatever trip they are about', () => {
  // Invited gives hasJoined false on the load, so the true after TRIP_STARTED can come only from
  // that action.
  const store = loaded(fullTrip('Active', { rider: { login_id: ME, member_status: 'Invited' } }));
  const riders = [{ login_id: ME, latitude: 1, longitude: 2 }];
  // The actions carry an id other than the loaded 't1'. Their data must be taken all the same,
  // while tripId itself stays 't1'.
  const replay = (type: string, payload: Record<string, unknown> = {}) =>
    store.dispatch({ type, tripId: 'another-trip', ...payload });

  replay(ActionTypes.TRIP_STARTED);
  expect(store.getState().current.hasJoined).toBe(true);
  replay(ActionTypes.OBSERVE_TRIP_DOWNLOADED, { participants: riders });
  replay(ActionTypes.TRIP_LOCATIONS_UPDATED, {
    locations: [{ sequence_no: 1 }, { sequence_no: 2 }],
  });
  replay(ActionTypes.TRIP_HEADER_UPDATED, { header: { trip_id: 't1', trip_name: 'Renamed' } });
  replay(ActionTypes.TRIP_PARTICIPANTS_DOWNLOADED, { participants: [] });
  replay(ActionTypes.TRIP_OBSERVERS_DOWNLOADED, { observers: [] });
  // The list named `owners` lands in hosts. It makes the user a host of an active trip, which
  // would give canEdit on a load but does not here.
  replay(ActionTypes.TRIP_OWNERS_DOWNLOADED, { owners: [{ login_id: ME }] });
  // Both observer actions carry their list as `observers`; only the action type decides which of
  // the two fields receives it.
  replay(ActionTypes.TRIP_PERSONAL_OBSERVERS_DOWNLOADED, { observers: [{ login_id: 'p' }] });
  replay(ActionTypes.TRIP_STOPPED);

  expect(store.getState().current).toMatchObject({
    tripId: 't1',
    hasJoined: false,
    currentRiders: riders,
    locations: [{ sequence_no: 1 }, { sequence_no: 2 }],
    header: { trip_name: 'Renamed' },
    participants: [],
    observers: [],
    hosts: [{ login_id: ME }],
    personal_observers: [{ login_id: 'p' }],
  });
  // Flags are worked out on a load only.
  expect(store.getState().current.canEdit).toBe(false);
});

test('a poll without riders removes them all', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, participants: [{ login_id: ME }] });
  // The polled list replaces the former one and is not merged into it, so an empty list counts as
  // a full answer.
  store.dispatch({ type: ActionTypes.OBSERVE_TRIP_DOWNLOADED, participants: [] });
  expect(store.getState().current.currentRiders).toEqual([]);
});

describe('last location', () => {
  // Each coordinate is judged on its own. A 0 or a missing value gives way to a fallback for that
  // coordinate alone, so latitude 0 with longitude 73.8 becomes 19.0767368 with 73.8.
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
    // A position is stored first because, from the initial state, a reset and an untouched slice
    // would look the same.
    store.dispatch(updateLastLocation({ latitude: 18.5, longitude: 73.8 }));
    store.dispatch(updateLastLocation(undefined));
    expect(store.getState().location.current).toEqual({ latitude: 18.5, longitude: 73.8 });
  });
});
