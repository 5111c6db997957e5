import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import { store } from '@/app/store';
import { getDistance } from '@/core/utils/distance';
import { clearNotices } from '@/platform/notices/fake';
import { insertLocation } from '@/ride/insertLocation';
import {
  changeTripLocations,
  reverseTripLocations,
  updateTripLocations,
  withSectionLengths,
} from '@/ride/locationOperations';
import { forgetMapsKey } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import {
  describeWithService,
  useMappingStandIn,
  useReferenceService,
} from '@/testing/serviceFixture';
import { LONAVLA, MUMBAI, type Place, PUNE, waypointAt } from '@/testing/places';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getKeys, getTripSingle } from '@/trips/operations';

/**
 * The default number 9 and length 5 match no expected result, so a value that was not recomputed
 * shows up.
 */
const waypoint = (tripId: string, place: Place, sequence_no = 9) =>
  waypointAt(tripId, place, { name: `near ${place.latitude}`, sequence_no, section_distance: 5 });

test('section lengths come from the legs, numbers from the order', () => {
  // The waypoints carry the numbers 7, 6 and 5, yet come out as 1, 2 and 3: the place in the array
  // counts, not the old number. Three points have two legs, so each waypoint takes the leg that
  // leads to it and the first gets 0.
  const three = [PUNE, LONAVLA, MUMBAI].map((p, i) => waypoint('t', p, 7 - i));
  const legs = [{ distance: { value: 1200 } }, { distance: { value: 3400 } }];
  expect(withSectionLengths(three, legs).map((w) => [w.sequence_no, w.section_distance])).toEqual([
    [1, 0],
    [2, 1200],
    [3, 3400],
  ]);
});

describeWithService('waypoint operations against the reference service', () => {
  const under = useReferenceService();
  const maps = useMappingStandIn(under);
  let counter = 0;

  beforeEach(() => {
    // The mapping key stays held once found, so without this one test's key would serve the next.
    forgetMapsKey();
    clearNotices();
  });

  /** A host with a new trip loaded as the current one, and the mapping key. */
  async function hostWithTrip() {
    // The counter gives every call its own address, so no two tests share a rider.
    const me = await signedInRider(`Planner${(counter += 1)}@Example.com`);
    const header = await me.store.dispatch(addTrip());
    const tripId = header?.trip_id ?? '';
    await me.store.dispatch(getTripSingle(tripId));
    // The mapping key is read from the application's store.
    await store.dispatch(getKeys());
    // Emptied after the set-up, so that index 0 and the counts below refer to the test's own
    // requests.
    under.wire.requests.length = 0;
    maps.requests.length = 0;
    return { ...me, tripId };
  }

  async function stored(tripId: string) {
    // Asks the service directly, so the answer shows what was stored and not what the app's state
    // claims.
    const trip = (await callService('ManageTripPlanning.svc', 'GetTripFullDetails', {
      trip_id: tripId,
    })) as { locations: WaypointRecord[] };
    return trip.locations;
  }

  test('three waypoints are stored renumbered with the lengths of the route', async () => {
    const me = await hostWithTrip();
    // The numbers run 3, 2, 1 against the order of the array, which is the order that must be
    // kept.
    const list = [PUNE, LONAVLA, MUMBAI].map((p, i) => waypoint(me.tripId, p, 3 - i));
    await me.store.dispatch(updateTripLocations(me.tripId, list));

    // The expected legs are the distances between neighbouring points, rounded to whole metres.
    const expected = [0, getDistance(PUNE, LONAVLA), getDistance(LONAVLA, MUMBAI)].map(Math.round);
    const sent = JSON.parse(under.sent('UpdateTripLocations')[0].body) as WaypointRecord[];
    expect(sent.map((w) => [w.sequence_no, w.section_distance])).toEqual(
      expected.map((d, i) => [i + 1, d]),
    );
    // The state holds the list as it was sent, with the new numbers and lengths, not the list
    // passed in.
    expect(me.store.getState().current.locations).toEqual(sent);
    expect((await stored(me.tripId)).map((w) => w.section_distance)).toEqual(expected);
  });

  test('one waypoint goes with no length and no route asked; none deletes them all', async () => {
    const me = await hostWithTrip();
    await me.store.dispatch(updateTripLocations(me.tripId, [waypoint(me.tripId, PUNE, 1)]));
    expect(maps.requests).toEqual([]);
    // The length 5 given by the helper is replaced by 0, as no leg leads to a first waypoint.
    expect(JSON.parse(under.sent('UpdateTripLocations')[0].body)).toEqual([
      { ...waypoint(me.tripId, PUNE, 1), section_distance: 0 },
    ]);

    const { dispatch, actions } = recordingDispatch(me.store);
    await dispatch(updateTripLocations(me.tripId, []));
    // An empty list goes through a call of its own, which names only the trip.
    expect(JSON.parse(under.sent('DeleteAllLocations')[0].body)).toEqual({ trip_id: me.tripId });
    expect(actions).toEqual([
      { type: ActionTypes.TRIP_LOCATIONS_UPDATING, tripId: me.tripId },
      { type: ActionTypes.TRIP_LOCATIONS_UPDATED, tripId: me.tripId, locations: [] },
    ]);
    expect(await stored(me.tripId)).toEqual([]);
  });

  test('without a route nothing is sent and only the in-progress action is seen', async () => {
    const me = await hostWithTrip();
    // Both steps are needed: a key once held outlives an emptied key list.
    forgetMapsKey();
    store.dispatch({ type: ActionTypes.GET_KEYS_DOWNLOADED, list: [] });
    const { dispatch, actions } = recordingDispatch(me.store);
    const two = [waypoint(me.tripId, PUNE), waypoint(me.tripId, MUMBAI)];
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    await dispatch(updateTripLocations(me.tripId, two));
    // The route is still asked for, but refused for want of a key. The lengths depend on it, so
    // the waypoints are not sent.
    expect(maps.requests).toHaveLength(1);
    expect(under.sent('UpdateTripLocations')).toEqual([]);
    expect(actionTypes(actions)).toEqual([ActionTypes.TRIP_LOCATIONS_UPDATING]);

    await dispatch(reverseTripLocations(me.tripId, [waypoint(me.tripId, PUNE)]));
    // The same recording still holds the action of the update above, which slice(1) leaves out.
    expect(actionTypes(actions).slice(1)).toEqual([ActionTypes.TRIP_LOCATIONS_REVERSING]);
  });

  test('a refused list gives the error action and keeps the held list', async () => {
    const me = await hostWithTrip();
    const { dispatch, actions } = recordingDispatch(me.store);
    // The waypoint names a trip other than the one being updated. Being alone it needs no route,
    // so the refusal comes from the service and not from the mapping.
    await dispatch(
      updateTripLocations(me.tripId, [waypoint('11111111-2222-3333-4444-555555555555', PUNE, 1)]),
    );
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_LOCATIONS_UPDATING,
      ActionTypes.TRIP_LOCATIONS_UPDATE_ERROR,
    ]);
    expect(me.store.getState().current.locations).toEqual([]);
  });

  test('a reversed route is stored from its old end', async () => {
    const me = await hostWithTrip();
    const list = [PUNE, LONAVLA, MUMBAI].map((p, i) => waypoint(me.tripId, p, i + 1));
    await me.store.dispatch(reverseTripLocations(me.tripId, list));
    const back = await stored(me.tripId);
    expect(back.map((w) => [w.sequence_no, w.location_details?.latitude])).toEqual([
      [1, MUMBAI.latitude],
      [2, LONAVLA.latitude],
      [3, PUNE.latitude],
    ]);
  });

  test('two additions made at once are both kept, each built on the list the other left', async () => {
    const me = await hostWithTrip();
    await me.store.dispatch(updateTripLocations(me.tripId, [waypoint(me.tripId, PUNE, 1)]));
    // Passes a function instead of a finished list, so each change is worked out from the newest
    // list when its turn comes.
    const add = (place: Place) =>
      me.store.dispatch(
        changeTripLocations(me.tripId, (newest) =>
          insertLocation(newest, waypoint(me.tripId, place)),
        ),
      );
    // If both started from the list holding only PUNE, the later store would overwrite the earlier
    // addition. LONAVLA is added last but belongs between the other two, so the order also shows
    // that it was placed against a list with MUMBAI in it.
    await Promise.all([add(MUMBAI), add(LONAVLA)]);

    const latitudes = (list: WaypointRecord[]) => list.map((w) => w.location_details?.latitude);
    const route = [PUNE, LONAVLA, MUMBAI].map((p) => p.latitude);
    expect(latitudes(me.store.getState().current.locations)).toEqual(route);
    expect(latitudes(await stored(me.tripId))).toEqual(route);
  });
});
