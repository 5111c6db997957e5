import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import {
  failStartTracking,
  isTracking,
  onTrackingCall,
  resetTracking,
  trackingCalls,
} from '@/platform/tracking/fake';
import {
  completeTrip,
  followUser,
  notifyBreak,
  notifyEmergency,
  observeTrip,
  tripStart,
  tripStop,
  unfollowUser,
  viewTripParticipants,
} from '@/ride/operations';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider } from '@/testing/signedInRider';
import { seedStoredState } from '@/testing/storedState';
import { addTrip, getTripSingle } from '@/trips/operations';

// Token, storage, notices, tracking and network state are shared by the whole file, so each test
// starts from the same point. The network is switched back on because some tests turn it off.
beforeEach(() => {
  globals.accessToken = '';
  globals.userLoginId = '';
  clearStorage();
  clearNotices();
  resetTracking();
  setInternetReachable(true);
});

describeWithService('ride operations against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  let counter = 0;

  const trackingAddress = () => `${under.wire.url}ManageTrip.svc/TrackParticipant`;

  /** A rider with a new trip of their own, which they may ride, open as the current trip. */
  async function riderWithTrip() {
    const me = await signedInRider(`Runner${(counter += 1)}@Example.com`);
    const header = await me.store.dispatch(addTrip());
    await me.store.dispatch(getTripSingle(header?.trip_id ?? ''));
    under.wire.requests.length = 0;
    resetTracking();
    return { ...me, tripId: header?.trip_id ?? '' };
  }

  async function memberStatus(tripId: string, loginId: string) {
    const trip = (await callService('ManageTripPlanning.svc', 'GetTripFullDetails', {
      trip_id: tripId,
    })) as { participants: { login_id: string; member_status: string }[] };
    return trip.participants.find((p) => p.login_id === loginId)?.member_status;
  }

  test('a refused start has started the module with the token and address, and stops it again', async () => {
    const me = await riderWithTrip();
    const { dispatch, actions } = recordingDispatch(me.store);
    const unknown = '11111111-2222-3333-4444-555555555555';
    await dispatch(tripStart(unknown));

    expect(actions).toEqual([
      { type: ActionTypes.TRIP_STARTING, tripId: unknown },
      { type: ActionTypes.TRIP_START_ERROR, tripId: unknown, error: expect.any(Error) },
    ]);
    expect(trackingCalls).toEqual([
      {
        call: 'startTracking',
        accessToken: me.accessToken,
        address: trackingAddress(),
        ride: { loginId: me.loginId, tripId: unknown },
      },
      { call: 'stopTracking' },
    ]);
    expect(isTracking()).toBe(false);
    expect(me.store.getState().current.hasJoined).toBe(false);
  });

  test('with no token in memory the stored one is read, given to the module and kept', async () => {
    const me = await riderWithTrip();
    await seedStoredState({ auth: { accessToken: me.accessToken, userLoginId: me.loginId } });
    globals.accessToken = '';
    globals.userLoginId = '';
    const { dispatch, actions } = recordingDispatch(me.store);
    await dispatch(tripStart(me.tripId));

    expect(actionTypes(actions)).toEqual([ActionTypes.TRIP_STARTING, ActionTypes.TRIP_STARTED]);
    expect(trackingCalls).toEqual([
      {
        call: 'startTracking',
        accessToken: me.accessToken,
        address: trackingAddress(),
        ride: { loginId: me.loginId, tripId: me.tripId },
      },
    ]);
    expect(isTracking()).toBe(true);
    expect(globals.accessToken).toBe(me.accessToken);
    expect(sent('StartTrip')[0].headers.authorization).toBe(me.accessToken);
    expect(me.store.getState().current.hasJoined).toBe(true);
    expect(await memberStatus(me.tripId, me.loginId)).toBe('Joined');
  });

  test('a module that cannot start is told to the user; the service hears of the start all the same', async () => {
    const me = await riderWithTrip();
    failStartTracking(new Error('no module'));
    const { dispatch, actions } = recordingDispatch(me.store);
    await dispatch(tripStart(me.tripId));
    expect(shownNotices).toEqual([
      { length: 'long', message: 'Error Starting Tracking no module' },
    ]);
    expect(actionTypes(actions)).toEqual([ActionTypes.TRIP_STARTING, ActionTypes.TRIP_STARTED]);
  });

  test('stopping ends the reporting, then the ride at the service', async () => {
    const me = await riderWithTrip();
    await me.store.dispatch(tripStart(me.tripId));
    const { dispatch, actions } = recordingDispatch(me.store);
    await dispatch(tripStop(me.tripId));

    expect(actionTypes(actions)).toEqual([ActionTypes.TRIP_STOPING, ActionTypes.TRIP_STOPPED]);
    expect(trackingCalls.at(-1)).toEqual({ call: 'stopTracking' });
    expect(isTracking()).toBe(false);
    expect(me.store.getState().current.hasJoined).toBe(false);
    expect(await memberStatus(me.tripId, me.loginId)).toBe('Left');
  });

  test('the riders are polled: none before a report, then the rider at their position', async () => {
    const me = await riderWithTrip();
    const { dispatch, actions } = recordingDispatch(me.store);
    await dispatch(observeTrip(me.tripId));
    expect(actions.at(-1)).toEqual({
      type: ActionTypes.OBSERVE_TRIP_DOWNLOADED,
      tripId: me.tripId,
      participants: [],
    });

    await me.store.dispatch(tripStart(me.tripId));
    await callService('ManageTrip.svc', 'TrackParticipant', {
      positions: [{ id: 'p1', latitude: 18.52, longitude: 73.85, fix_time: Date.now() - 1000 }],
    });
    await me.store.dispatch(observeTrip(me.tripId));
    expect(me.store.getState().current.currentRiders).toEqual([
      expect.objectContaining({ login_id: me.loginId, latitude: 18.52, longitude: 73.85 }),
    ]);
  });

  test.each([
    [
      'notifyEmergency',
      'NotifyEmergency',
      notifyEmergency,
      'NOTIFY_EMERGENCY_STARTING',
      'NOTIFY_EMERGENCY_STARTED',
    ],
    ['notifyBreak', 'NotifyBreak', notifyBreak, 'NOTIFY_BREAK_STARTING', 'NOTIFY_BREAK_STARTED'],
    ['completeTrip', 'CompleteTrip', completeTrip, 'TRIP_COMEPLETING', 'TRIP_COMEPLETED'],
    [
      'viewTripParticipants',
      'ViewParticipants',
      viewTripParticipants,
      'TRIP_VIEW_PARTICIPANTS_DOWNLOADING',
      'TRIP_VIEW_PARTICIPANTS_DOWNLOADED',
    ],
  ])(
    '%s sends %s and dispatches its triple',
    async (_name, serviceOperation, operation, ...types) => {
      const me = await riderWithTrip();
      const { dispatch, actions } = recordingDispatch(me.store);
      await dispatch(operation(me.tripId));
      expect(actionTypes(actions)).toEqual(types);
      expect(actions.every((action) => 'tripId' in action && action.tripId === me.tripId)).toBe(
        true,
      );
      const body = JSON.parse(sent(serviceOperation)[0].body);
      expect(body).toEqual(serviceOperation === 'ViewParticipants' ? {} : { trip_id: me.tripId });
    },
  );

  test("completing a trip hands over its hosts; a stranger's completion is an error", async () => {
    const host = await riderWithTrip();
    const stranger = await signedInRider(`Runner${(counter += 1)}@Example.com`);
    const { dispatch, actions } = recordingDispatch(stranger.store);
    await dispatch(completeTrip(host.tripId));
    expect(actionTypes(actions)).toEqual(['TRIP_COMEPLETING', 'TRIP_COMEPLETE_ERROR']);

    actAs(host);
    const done = recordingDispatch(host.store);
    await done.dispatch(completeTrip(host.tripId));
    expect(done.actions.at(-1)).toMatchObject({
      type: ActionTypes.TRIP_COMEPLETED,
      owners: [expect.objectContaining({ login_id: host.loginId })],
    });
  });
});

describe('stopping a ride, as seen on the wire', () => {
  let standIn: LoopbackServer;

  beforeAll(async () => {
    // Records each request as it arrives, before answering it.
    standIn = await startLoopbackServer((_req, res) => res.end('{"string_param":"OK"}'));
    AppConfig.SERVICES_API = standIn.url;
  });

  afterAll(() => standIn.close());

  beforeEach(() => {
    standIn.requests.length = 0;
    // Runs after the file-wide beforeEach has emptied the token, so the operations here find one
    // in memory.
    globals.accessToken = 'token-1';
  });

  test('the module is stopped before "EndTrip" is sent', async () => {
    // Stays undefined if the module is never stopped, which tells that case apart from a stop with
    // 0 requests sent.
    let sentBeforeStop: number | undefined;
    // Counts the requests at the moment of the stop. With "EndTrip" sent first, the count could be
    // 1 instead of 0.
    onTrackingCall((call) => {
      if (call.call === 'stopTracking') sentBeforeStop = standIn.requests.length;
    });
    await makeStore().dispatch(tripStop('t1'));
    expect(sentBeforeStop).toBe(0);
    expect(standIn.requests.map((r) => r.path)).toEqual(['/ManageTrip.svc/EndTrip']);
  });

  test('offline, the module is stopped and the stop is an error', async () => {
    setInternetReachable(false);
    const store = makeStore();
    store.dispatch({
      type: ActionTypes.TRIP_SINGLE_GOT,
      tripId: 't1',
      trip: { header: { trip_id: 't1' }, hosts: [], participants: [] },
    });
    store.dispatch({ type: ActionTypes.TRIP_STARTED, tripId: 't1' });
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(tripStop('t1'));
    expect(trackingCalls).toEqual([{ call: 'stopTracking' }]);
    expect(actionTypes(actions)).toEqual([ActionTypes.TRIP_STOPING, ActionTypes.TRIP_STOP_ERROR]);
    expect(standIn.requests).toEqual([]);
    expect(store.getState().current.hasJoined).toBe(true);
  });

  test('a start that fails without a refusal leaves the module running', async () => {
    setInternetReachable(false);
    await makeStore().dispatch(tripStart('t1'));
    // One call means the start alone. Unlike a refusal, a missing connection does not stop the
    // module, so positions go on being recorded.
    await waitFor(() => expect(trackingCalls).toHaveLength(1));
    expect(isTracking()).toBe(true);
  });
});

// An omitted list becomes an empty array in the action, not undefined.
test.each([
  ['with a list', followUser('t1', ['a@example.com']), ['a@example.com']],
  ['without a list', followUser('t1'), []],
])('following a rider %s', (_name, action, followUserId) => {
  expect(action).toEqual({ type: ActionTypes.FOLLOW_USER, tripId: 't1', followUserId });
  expect(unfollowUser('t1')).toEqual({ type: ActionTypes.UNFOLLOW_USER, tripId: 't1' });
});
