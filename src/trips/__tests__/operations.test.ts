/*
 * Runs the trip operations through real stores in two settings. The first describe talks to the
 * reference service behind a recording proxy and is skipped where that service is not available;
 * the second talks to a loopback server that answers with a body the test picks. Tests dispatch an
 * operation and then compare its result, the actions it emitted, the slice it left and the
 * requests that went over the wire. A rider lives in a store and also in the globals, so the order
 * of sign-ins matters wherever two riders take part.
 */
import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { makeStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices } from '@/platform/notices/fake';
import {
  answerPermissionRequest,
  resetPermissions,
  setPermissionState,
} from '@/platform/permissions/fake';
import { LocationPermissions } from '@/platform/permissions/types';
import { clearStorage } from '@/platform/storage/fake';
import { resetTracking, trackingCalls } from '@/platform/tracking/fake';
import { tripStart } from '@/ride/operations';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider } from '@/testing/signedInRider';
import {
  addTrip,
  getKeys,
  getPrivateTrips,
  getPublicAndOpenTrips,
  getTripSingle,
  removeTripCard,
} from '@/trips/operations';

// The globals and the platform fakes are module state shared by the tests of this file, so they
// are put back before each one. SERVICES_API is not among them: each describe points it at its own
// server in a beforeAll.
beforeEach(() => {
  globals.accessToken = '';
  globals.userLoginId = '';
  clearStorage();
  clearNotices();
  clearDialogs();
  resetPermissions();
  resetTracking();
});

describeWithService('trip list operations against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  let counter = 0;
  // Cuts the proxy's own array to length 0 instead of replacing it, so `sent`, which reads that
  // same array, counts just what follows.
  const clearWire = () => (under.wire.requests.length = 0);

  const rider = () => signedInRider(`Lister${(counter += 1)}@Example.com`);

  test('a new trip is created empty, listed for its host with its link, and not for others', async () => {
    const host = await rider();
    const { dispatch, actions } = recordingDispatch(host.store);
    const header = await dispatch(addTrip());
    expect(JSON.parse(sent('UpdateTripHeader')[0].body)).toEqual({
      trip_id: '00000000-0000-0000-0000-000000000000',
    });
    expect(header).toMatchObject({ trip_id: expect.any(String), trip_status: 'Active' });
    // The exact sequence matters: the adding action raises `isAddingTrip` and the success action
    // lowers it again, as the next check shows.
    expect(actionTypes(actions)).toEqual([
      ActionTypes.ADD_TRIP_ADDING,
      ActionTypes.ADD_TRIP_SUCCESS,
    ]);
    expect(host.store.getState().trips.isAddingTrip).toBe(false);

    await host.store.dispatch(getPrivateTrips());
    expect(host.store.getState().trips.privateTrips).toEqual([
      expect.objectContaining({
        trip_id: header?.trip_id,
        member_type: 'Owner',
        view_uri: expect.stringContaining('ViewTripFromLink?view_code='),
      }),
    ]);

    // The empty public list expected here depends on test order: the next test publishes a trip on
    // the same service, and a rider who looked after that would find it.
    const other = await rider();
    await other.store.dispatch(getPrivateTrips());
    await other.store.dispatch(getPublicAndOpenTrips());
    expect(other.store.getState().trips).toMatchObject({
      privateTrips: [],
      publicAndOpenTrips: [],
    });
  });

  test('a public trip is listed for others among the public and open trips', async () => {
    const host = await rider();
    const header = await host.store.dispatch(addTrip());
    // This call names no rider. It has to be made while the host is the one in the globals, before
    // `rider()` signs the other one in. Spreading the header sends its remaining fields back as
    // they were.
    await callService('ManageTripPlanning.svc', 'UpdateTripHeader', {
      ...header,
      trip_name: 'Coast run',
      is_public: true,
    });
    const other = await rider();
    await other.store.dispatch(getPublicAndOpenTrips());
    expect(other.store.getState().trips.publicAndOpenTrips).toEqual([
      expect.objectContaining({ trip_id: header?.trip_id, trip_name: 'Coast run' }),
    ]);
  });

  test('the key settings hold the mapping key; without any token they are kept and nothing is sent', async () => {
    const { store } = await rider();
    await store.dispatch(getKeys());
    const settings = store.getState().auth.settings;
    expect(settings).toEqual([
      expect.objectContaining({ key_name: 'GoogleMapsKey', data_value: expect.any(String) }),
    ]);

    // The token is taken out of the globals and out of the storage, but the store's slice is left
    // alone, so the settings compared below are the ones fetched before.
    globals.accessToken = '';
    clearStorage();
    // Drops the requests of the sign-in and of the first fetch; otherwise the check for an empty
    // wire could not hold.
    clearWire();
    await store.dispatch(getKeys());
    expect(store.getState().auth.settings).toEqual(settings);
    expect(under.wire.requests).toEqual([]);
  });

  test('a full trip load fills the current slice and says true; a refused one keeps it and says false', async () => {
    const host = await rider();
    const header = await host.store.dispatch(addTrip());
    const tripId = header?.trip_id ?? '';
    await expect(host.store.dispatch(getTripSingle(tripId))).resolves.toBe(true);
    // Taken before the refused load, so the header can be compared with it afterwards.
    const loaded = host.store.getState().current;
    expect(loaded).toMatchObject({
      tripId,
      header: { trip_id: tripId },
      canEdit: true,
      canParticipate: true,
      hasJoined: false,
      hosts: [expect.objectContaining({ login_id: host.loginId })],
      isProcessing: false,
    });

    const { dispatch, actions } = recordingDispatch(host.store);
    const unknown = '11111111-2222-3333-4444-555555555555';
    await expect(dispatch(getTripSingle(unknown))).resolves.toBe(false);
    // Whole actions are compared here, not just their types: both carry the id that was asked for,
    // and no "got" action comes between them.
    expect(actions).toEqual([
      { type: ActionTypes.TRIP_SINGLE_GETTING, tripId: unknown },
      { type: ActionTypes.TRIP_SINGLE_GET_ERROR, tripId: unknown, error: expect.any(Error) },
    ]);
    // The slice still names the loaded trip, not the unknown id, and the processing mark set for
    // the refused load is off again.
    expect(host.store.getState().current).toMatchObject({
      tripId,
      header: loaded.header,
      isProcessing: false,
    });
  });

  test('a removed card leaves the list and says true; a refused removal says false', async () => {
    const host = await rider();
    const header = await host.store.dispatch(addTrip());
    const tripId = header?.trip_id ?? '';
    await expect(host.store.dispatch(removeTripCard(tripId))).resolves.toBe(true);
    // Fetching again asks the service, so the empty list proves the trip is gone there too. This
    // new rider had no other trip.
    await host.store.dispatch(getPrivateTrips());
    expect(host.store.getState().trips.privateTrips).toEqual([]);

    const { dispatch, actions } = recordingDispatch(host.store);
    // A refusal resolves to false instead of rejecting, so a caller must look at the result; a
    // catch would not notice it.
    await expect(dispatch(removeTripCard('not-a-trip'))).resolves.toBe(false);
    expect(actionTypes(actions)).toEqual([
      ActionTypes.REMOVING_TRIP_CARD,
      ActionTypes.REMOVE_TRIP_CARD_ERROR,
    ]);
  });

  describe('resuming a ride whose reports stopped', () => {
    /** A rider riding their own new trip, with one position reported just now. */
    async function riding() {
      const me = await rider();
      const header = await me.store.dispatch(addTrip());
      const tripId = header?.trip_id ?? '';
      await me.store.dispatch(tripStart(tripId));
      // The position is dated one second back, so the age of the report is practically the
      // `aheadMs` that `fetchedLater` adds.
      await callService('ManageTrip.svc', 'TrackParticipant', {
        positions: [{ id: 'p1', latitude: 18.52, longitude: 73.85, fix_time: Date.now() - 1000 }],
      });
      // The report time is there: only the age of it decides below.
      await me.store.dispatch(getPrivateTrips());
      expect(me.store.getState().trips.privateTrips[0]).toMatchObject({
        trip_id: tripId,
        location_updated_utc: expect.stringMatching(/^\/Date\(\d+\)\/$/),
      });
      // The start and the report above left tracking calls and requests of their own. Clearing
      // both here lets the tests count from zero.
      resetTracking();
      clearWire();
      return { ...me, tripId };
    }

    /** The list as fetched `aheadMs` from now. */
    async function fetchedLater(me: Awaited<ReturnType<typeof riding>>, aheadMs: number) {
      // Read before the spy is in place. The clock then stands still at that moment during the
      // fetch: 180000 ahead makes the report about 3 minutes old, past the 2 minute limit, while
      // 60000 leaves it below.
      const now = Date.now() + aheadMs;
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      try {
        await actAs(me).dispatch(getPrivateTrips());
      } finally {
        // Without the finally, a failed fetch would leave Date.now frozen for the waits and tests
        // that follow.
        clock.mockRestore();
      }
    }

    // The fake records other calls as well, such as `ensureRunning`, which do not count as
    // starting the ride.
    const starts = () => trackingCalls.filter((call) => call.call === 'startTracking');

    test('3 minutes after the last report the ride starts again, once per fetch', async () => {
      const me = await riding();
      await fetchedLater(me, 180000);
      // The fetch resolves without waiting for the ride to start, so the request has to be waited
      // for. Waiting here also keeps the first start apart from the one the second fetch causes.
      await waitFor(() => expect(sent('StartTrip')).toHaveLength(1));
      await fetchedLater(me, 180000);
      await waitFor(() => expect(sent('StartTrip')).toHaveLength(2));
      expect(JSON.parse(sent('StartTrip')[0].body)).toEqual({ trip_id: me.tripId });
      await waitFor(() => expect(starts()).toHaveLength(2));
    });

    test('1 minute after the last report nothing starts', async () => {
      const me = await riding();
      await fetchedLater(me, 60000);
      // There is no event to wait for when nothing should happen, so a start that was set off
      // unawaited gets 200 ms to show itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(sent('StartTrip')).toEqual([]);
      expect(starts()).toEqual([]);
    });

    test('the list is shown before the permission is answered; a refusal tells why', async () => {
      const me = await riding();
      // Denied only after `riding()`, which has to start the ride itself first. The first line
      // sets the present state, the second the answer the coming request will get.
      setPermissionState(LocationPermissions.precise, 'denied');
      answerPermissionRequest(LocationPermissions.precise, 'denied');
      await fetchedLater(me, 180000);
      // The consent text waits for the user while the list is already in the slice.
      await waitFor(() => expect(shownDialogs).toHaveLength(1));
      expect(me.store.getState().trips.privateTrips[0]?.trip_id).toBe(me.tripId);
      // Accepting the consent text leads on to the system request, which is answered "denied";
      // that brings up the second dialog.
      pressDialogButton('OK');
      await waitFor(() => expect(shownDialogs).toHaveLength(2));
      expect(shownDialogs[1]).toMatchObject({
        title: 'Cannot start the trip without location access',
        buttons: [{ text: 'OK' }],
      });
      expect(sent('StartTrip')).toEqual([]);
      expect(starts()).toEqual([]);
    });
  });
});

describe('trip list operations against answers the reference service does not give', () => {
  let standIn: LoopbackServer;

  beforeAll(async () => {
    standIn = await startLoopbackServer();
    // Runs when this describe begins, after the tests above are through with their proxy, so the
    // two do not compete for the address.
    AppConfig.SERVICES_API = standIn.url;
  });

  afterAll(() => standIn.close());

  beforeEach(() => {
    globals.accessToken = 'token-1';
  });

  // Gives the same body whatever was asked, with Node's default status 200, so a failure below
  // comes from the content of the answer and not from its status.
  const answering = (body: string) => standIn.handle((_req, res) => res.end(body));

  test('a full trip answered with null says false, records the error and keeps the slice', async () => {
    // `null` is valid JSON and parses without error; it is the missing trip that has to be
    // noticed.
    answering('null');
    const store = makeStore();
    const before = store.getState().current;
    const { dispatch, actions } = recordingDispatch(store);
    await expect(dispatch(getTripSingle('t1'))).resolves.toBe(false);
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_SINGLE_GETTING,
      ActionTypes.TRIP_SINGLE_GET_ERROR,
    ]);
    expect(store.getState().current).toEqual({ ...before, error: expect.any(Error) });
  });

  test('a full trip without its member lists is no trip', async () => {
    // The header alone would be usable, yet a load is all or nothing: with the other member lists
    // missing, not even the header reaches the slice.
    answering(JSON.stringify({ header: { trip_id: 't1', trip_status: 'Active' }, hosts: [] }));
    const store = makeStore();
    await expect(store.dispatch(getTripSingle('t1'))).resolves.toBe(false);
    expect(store.getState().current.header).toBeNull();
  });

  test('public trips answered as a record are the list of its values', async () => {
    const a = { trip_id: 'a', trip_name: 'A', trip_status: 'Active' };
    const b = { trip_id: 'b', trip_name: 'B', trip_status: 'Active', extra_field: 1 };
    // The keys `first` and `second` are dropped and the values kept in their order, giving [a, b];
    // the unknown `extra_field` passes through.
    answering(JSON.stringify({ first: a, second: b }));
    const store = makeStore();
    await store.dispatch(getPublicAndOpenTrips());
    expect(store.getState().trips.publicAndOpenTrips).toEqual([a, b]);
  });

  test('an own-trips answer that is no list is an error and keeps the list', async () => {
    const store = makeStore();
    // Fills the list first, since keeping an empty list would look the same as clearing it.
    store.dispatch({
      type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED,
      list: [{ trip_id: 'kept' }],
    } as AppAction);
    answering(JSON.stringify({ string_param: 'OK' }));
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(getPrivateTrips());
    expect(actionTypes(actions)).toEqual([
      ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADING,
      ActionTypes.GET_PRIVATE_TRIPS_DOWNLOAD_ERROR,
    ]);
    expect(store.getState().trips.privateTrips).toEqual([{ trip_id: 'kept' }]);
  });

  test('list entries with odd fields are read with those fields left out', async () => {
    answering(
      JSON.stringify([{ trip_id: 'a', trip_name: null, trip_status: 'Active', view_uri: 7 }]),
    );
    const store = makeStore();
    await store.dispatch(getPrivateTrips());
    // The two odd fields end differently: `trip_name` null becomes an empty string, while the
    // number in `view_uri` is dropped. toEqual would also accept `view_uri` present but undefined.
    expect(store.getState().trips.privateTrips).toEqual([
      { trip_id: 'a', trip_name: '', trip_status: 'Active' },
    ]);
  });
});
