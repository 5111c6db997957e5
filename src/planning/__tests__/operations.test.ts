/*
 * Checks two updates of a trip: its header against the reference service and its picture against a
 * small local server. The header tests follow the values from the request body through the
 * recorded actions into the store, then load the trip again to see what the service kept. The
 * picture tests look at the request, the notice and the actions, and expect the store to stay as
 * it was.
 */
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getTripSingle } from '@/trips/operations';

import { updateTripHeader, updateTripImage } from '../operations';

beforeEach(() => {
  clearStorage();
  clearNotices();
});

describeWithService('trip header updates against the reference service', () => {
  const under = useReferenceService();
  let counter = 0;

  test('sends the header as it came, unset dates left out, and the stored copy lacks them too', async () => {
    const host = await signedInRider(`Planner${(counter += 1)}@Example.com`);
    const created = await host.store.dispatch(addTrip());
    if (!created) throw new Error('no trip');
    const tripId = created.trip_id;
    await host.store.dispatch(getTripSingle(tripId));
    const stored = host.store.getState().current.header;
    // Takes the start date out of the loaded header, which makes it an unset date for the update.
    // The other loaded fields stay in undated.
    const { date_from: _from, ...undated }: Record<string, unknown> = stored ?? {};
    // The loaded fields are spread first so that the ones named here replace them. Those not
    // named, such as max_participants, must reach the service unchanged.
    const header = {
      ...undated,
      trip_id: tripId,
      trip_name: 'Coast Run',
      is_public: true,
      is_open: false,
      date_to: '/Date(1646490600000)/',
      house_rule: 'keep left',
    };

    const { dispatch, actions } = recordingDispatch(host.store);
    await dispatch(updateTripHeader(tripId, header));

    // With no request the body would be an empty object, and the date_from check alone would pass
    // on it; the toMatchObject check is the one that fails then.
    const body = JSON.parse(under.sent('UpdateTripHeader').at(-1)?.body ?? '{}');
    expect(body).not.toHaveProperty('date_from');
    expect(body).toMatchObject({ house_rule: 'keep left', date_to: '/Date(1646490600000)/' });
    expect(body.max_participants).toEqual(stored?.max_participants);
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_HEADER_UPDATING,
      ActionTypes.TRIP_HEADER_UPDATED,
    ]);
    // The header is kept twice, by trip id in the planning slice and as the header of the current
    // trip, and both have to follow the update.
    const { tripPlanning, current } = host.store.getState();
    expect(tripPlanning.headers[tripId]).not.toHaveProperty('date_from');
    expect(tripPlanning.isUpdatingHeaders).toBe(false);
    expect(current.header).toEqual(header);

    // Loading again replaces the client's copy with the service's, so the values below were really
    // stored there.
    await host.store.dispatch(getTripSingle(tripId));
    expect(host.store.getState().current.header).toMatchObject({
      trip_name: 'Coast Run',
      is_public: true,
      date_to: '/Date(1646490600000)/',
    });
  });

  test('a refused update records the error and leaves the busy flag set', async () => {
    await signedInRider(`Planner${(counter += 1)}@Example.com`);
    // The sign-in supplies the credentials, while a new store starts without headers. The empty
    // headers below therefore show that the refused header was not kept.
    const store = makeStore();
    const { dispatch, actions } = recordingDispatch(store);
    const tripId = '11111111-1111-1111-1111-111111111111';
    await dispatch(updateTripHeader(tripId, { trip_id: tripId, trip_name: 'Not mine' }));
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_HEADER_UPDATING,
      ActionTypes.TRIP_HEADER_UPDATE_ERROR,
    ]);
    expect(actions[1]).toMatchObject({ tripId, error: expect.any(Error) });
    expect(store.getState().tripPlanning).toMatchObject({ isUpdatingHeaders: true, headers: {} });
  });
});

describe('the trip picture update', () => {
  let standIn: LoopbackServer;

  beforeAll(async () => {
    // Gives the same answer to any path and body, so a wrong request shows up only in the checks
    // on standIn.requests.
    standIn = await startLoopbackServer((_req, res) => res.end('{"string_param":"OK"}'));
    // Set only now, because the address is known once the server has started.
    AppConfig.SERVICES_API = standIn.url;
  });

  afterAll(() => standIn.close());

  test('sends the bytes as numbers, says so once and changes no slice', async () => {
    globals.accessToken = 'token-1';
    const store = makeStore();
    const before = store.getState();
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(updateTripImage('T1', [0, 127, 255]));

    expect(standIn.requests.map((r) => r.path)).toEqual(['/ManageDocuments.svc/UpdateTripPicture']);
    // The expected key must keep the spelling 'disply_picture', as it is the one sent. The bytes
    // travel as a plain JSON array of numbers, tried here with both ends of the byte range, 0 and
    // 255.
    expect(JSON.parse(standIn.requests[0].body)).toEqual({
      trip_id: 'T1',
      disply_picture: [0, 127, 255],
    });
    expect(shownNotices).toEqual([{ length: 'long', message: 'Image has been uploaded' }]);
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_IMAGE_UPDATING,
      ActionTypes.TRIP_IMAGE_UPDATED,
    ]);
    expect(store.getState()).toEqual(before);
  });

  test('without credentials sends nothing and never says the picture was uploaded', async () => {
    globals.accessToken = '';
    // The server's log still holds the request of the test before, so the count is compared with
    // its earlier value and not with zero.
    const sentBefore = standIn.requests.length;
    const { dispatch, actions } = recordingDispatch(makeStore());
    await dispatch(updateTripImage('T1', [1, 2, 3]));

    expect(standIn.requests.length).toBe(sentBefore);
    expect(shownNotices).not.toContainEqual({ length: 'long', message: 'Image has been uploaded' });
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_IMAGE_UPDATING,
      ActionTypes.TRIP_IMAGE_UPDATE_ERROR,
    ]);
  });
});
