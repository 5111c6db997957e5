/*
 * Dispatches the adding of a waypoint and checks what the call resolves to as well as what it
 * leaves in the store, the notices and the recorded requests. The first group works on a trip
 * created for a signed-in rider at a reference service; the second seeds the store with a bare
 * trip and lets one loopback server answer both the name look-up and the storing of the list. Both
 * groups start with cleared notices, so an exact list of notices can be expected.
 */
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { store } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { addNewLocation } from '@/ride/addNewLocation';
import { updateTripLocations } from '@/ride/locationOperations';
import { forgetMapsKey } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import {
  describeWithService,
  useMappingStandIn,
  useReferenceService,
} from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getKeys, getTripSingle } from '@/trips/operations';

const PUNE = { latitude: 18.521, longitude: 73.856 };

/**
 * Numbers run from 1 and latitudes lie 0.01 apart: 19 waypoints span 18 to 18.18, so none shares
 * the latitude 18.521 of `PUNE` and a search by latitude finds the added one.
 */
const along = (tripId: string, count: number): WaypointRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    trip_id: tripId,
    sequence_no: i + 1,
    location_details: { latitude: 18 + i * 0.01, longitude: 73.5, location_name: `Stop ${i + 1}` },
    section_distance: 0,
    break_duration: null,
  }));

beforeEach(() => {
  forgetMapsKey();
  clearNotices();
});

describeWithService('adding a waypoint at a place, against the reference service', () => {
  const under = useReferenceService();
  const maps = useMappingStandIn(under);
  let counter = 0;

  // Creates a trip, stores `count` waypoints in it and loads it, so that the current slice holds
  // it. The recorded requests are emptied last, which leaves a test only the requests its own
  // action makes.
  async function hostWith(count: number) {
    // The counter grows with each call, so no two tests of the group sign in under the same
    // address.
    const me = await signedInRider(`Adder${(counter += 1)}@Example.com`);
    const tripId = (await me.store.dispatch(addTrip()))?.trip_id ?? '';
    await store.dispatch(getKeys());
    if (count) await me.store.dispatch(updateTripLocations(tripId, along(tripId, count)));
    await me.store.dispatch(getTripSingle(tripId));
    under.wire.requests.length = 0;
    maps.requests.length = 0;
    return { ...me, tripId };
  }

  test('the 20th waypoint is added with the name of its place; a 21st is refused', async () => {
    const me = await hostWith(19);
    const placed = await me.store.dispatch(addNewLocation(me.tripId, PUNE));
    expect(placed).toHaveLength(20);
    const locations = me.store.getState().current.locations;
    expect(locations).toHaveLength(20);
    // The new waypoint is found by its latitude, which leaves open where in the route it was put.
    expect(locations.find((w) => w.location_details?.latitude === PUNE.latitude)).toMatchObject({
      location_details: { location_name: expect.stringMatching(/^Pune, /) },
      break_duration: null,
    });

    // Emptied once more, so that the empty lists below speak of the 21st point alone and not of
    // the 20th.
    under.wire.requests.length = 0;
    maps.requests.length = 0;
    await expect(me.store.dispatch(addNewLocation(me.tripId, PUNE))).resolves.toBeUndefined();
    expect(shownNotices.at(-1)).toEqual({
      length: 'long',
      message: 'Cannot have more than 20 waypoints',
    });
    // The limit comes before the name look-up: neither a name is asked for nor a list sent.
    expect(maps.requests).toEqual([]);
    expect(under.sent('UpdateTripLocations')).toEqual([]);
  });

  test('a chosen place keeps its address and asks no name', async () => {
    const me = await hostWith(0);
    await me.store.dispatch(addNewLocation(me.tripId, { ...PUNE, location_name: 'Chosen, Place' }));
    expect(maps.requests).toEqual([]);
    expect(me.store.getState().current.locations).toMatchObject([
      { sequence_no: 1, location_details: { ...PUNE, location_name: 'Chosen, Place' } },
    ]);
  });

  test('a point far from any known place adds nothing and says so', async () => {
    const me = await hostWith(0);
    await expect(
      me.store.dispatch(addNewLocation(me.tripId, { latitude: -40, longitude: -120 })),
    ).resolves.toBeUndefined();
    expect(shownNotices).toEqual([{ length: 'short', message: 'Location not Found' }]);
    expect(under.sent('UpdateTripLocations')).toEqual([]);
  });
});

describe('place names from a scripted mapping service', () => {
  let standIn: LoopbackServer;

  beforeAll(async () => {
    standIn = await startLoopbackServer();
  });

  // The token is shared state, so it is emptied again once the group is done.
  afterAll(async () => {
    globals.accessToken = '';
    await standIn.close();
  });

  beforeEach(() => {
    AppConfig.MAPS_HOST = standIn.url;
    AppConfig.SERVICES_API = standIn.url;
    globals.accessToken = 'token';
    // The held trip has no waypoints, so the added one is at index 0 of the result.
    store.dispatch({
      type: ActionTypes.TRIP_SINGLE_GOT,
      tripId: 't1',
      trip: { header: {}, hosts: [], participants: [], locations: [] },
    } as unknown as AppAction);
  });

  // The same server takes the list to store, so that only the naming can go wrong.
  const named = (address: string) =>
    standIn.handle((req, res) =>
      res.end(
        req.method === 'GET' ? JSON.stringify({ results: [{ formatted_address: address }] }) : '[]',
      ),
    );

  // The leading "Unnamed Road, " is cut off. When nothing is left after it, the name is null and
  // the notice is shown, yet the waypoint is still added.
  test.each([
    ['Unnamed Road, Old Town, State', 'Old Town, State', []],
    ['Unnamed Road, ', null, [{ length: 'short', message: 'Location not Found' }]],
  ])('the address "%s" names the waypoint %p', async (address, name, notices) => {
    named(address);
    const placed = await store.dispatch(addNewLocation('t1', { latitude: 1, longitude: 2 }));
    expect(placed?.[0].location_details?.location_name).toBe(name);
    expect(shownNotices).toEqual(notices);
  });

  test('a name look-up that takes too long adds nothing and is logged', async () => {
    // These two stay real so that the socket work behind the request can go on while the clock is
    // moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The request is never answered, so only the time limit can end the look-up.
      standIn.handle(() => undefined);
      const adding = store.dispatch(addNewLocation('t1', { latitude: 1, longitude: 2 }));
      await jest.advanceTimersByTimeAsync(10000);
      await expect(adding).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('Get Place Name Error', expect.any(Error));
    } finally {
      // Restored even when an expectation fails, so that neither the silent log nor the fake clock
      // reaches a later test.
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});
