import * as http from 'http';

import { AppConfig } from '@/core/config';
import { callService } from '@/core/service/callService';
import { store } from '@/app/store';
import { clearNotices } from '@/platform/notices/fake';
import { movedTo, withoutWaypoint } from '@/ride/bannerRules';
import { changeTripLocations, updateTripLocations } from '@/ride/locationOperations';
import { forgetMapsKey } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { LONAVLA, MUMBAI, PUNE, type Place, waypointAt } from '@/testing/places';
import {
  describeWithService,
  useMappingStandIn,
  useReferenceService,
} from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getKeys, getTripSingle } from '@/trips/operations';

/** The mapping service's answer to `path`, asked of the real service. */
function answerOf(target: string, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(path.replace(/^\//, ''), target), (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
      .on('error', reject);
  });
}

describeWithService('leaving a trip while its change is on its way', () => {
  const under = useReferenceService();
  useMappingStandIn(under);
  let slowMaps: LoopbackServer;
  let release: () => void = () => undefined;
  let arrived: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    // Route lookups wait here until released, then get the service's own answer.
    slowMaps = await startLoopbackServer();
  });
  afterAll(() => slowMaps.close());
  beforeEach(() => {
    forgetMapsKey();
    clearNotices();
    const released = new Promise<void>((resolve) => (release = resolve));
    let came: () => void = () => undefined;
    arrived = new Promise<void>((resolve) => (came = resolve));
    slowMaps.handle((req, res) => {
      came();
      void released.then(() => answerOf(under.service.url, req.path)).then((body) => res.end(body));
    });
  });

  const stored = async (tripId: string) =>
    (
      (await callService('ManageTripPlanning.svc', 'GetTripFullDetails', {
        trip_id: tripId,
      })) as { locations: WaypointRecord[] }
    ).locations;

  const latitudes = (list: readonly WaypointRecord[]) =>
    list.map((w) => w.location_details?.latitude);

  test("trip A's slow drag lands on A; B's map keeps B's waypoints and sends only B's", async () => {
    const host = await signedInRider('Switcher1@Example.com');
    await store.dispatch(getKeys());
    const tripWith = async (places: Place[]) => {
      const tripId = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
      const list = places.map((p, i) =>
        waypointAt(tripId, p, { name: null, sequence_no: i + 1, section_distance: 0 }),
      );
      await host.store.dispatch(updateTripLocations(tripId, list));
      return tripId;
    };
    const tripA = await tripWith([PUNE, LONAVLA]);
    const tripB = await tripWith([MUMBAI, LONAVLA, PUNE]);

    await host.store.dispatch(getTripSingle(tripA));
    AppConfig.MAPS_HOST = slowMaps.url;
    const drag = host.store.dispatch(changeTripLocations(tripA, movedTo(0, 18.6, 73.7)));
    await arrived;
    await host.store.dispatch(getTripSingle(tripB));
    release();
    await drag;

    // The drag was stored for A; B's map shows B as it was loaded.
    expect(latitudes(await stored(tripA))).toEqual([18.6, LONAVLA.latitude]);
    const { current } = host.store.getState();
    expect(current.tripId).toBe(tripB);
    expect(latitudes(current.locations)).toEqual(latitudes(await stored(tripB)));

    under.wire.requests.length = 0;
    await host.store.dispatch(changeTripLocations(tripB, withoutWaypoint(0)));
    const sent = JSON.parse(under.sent('UpdateTripLocations')[0].body) as WaypointRecord[];
    expect(sent.map((w) => w.trip_id)).toEqual([tripB, tripB]);
    expect(latitudes(await stored(tripB))).toEqual([LONAVLA.latitude, PUNE.latitude]);
    expect(latitudes(await stored(tripA))).toEqual([18.6, LONAVLA.latitude]);
  });

  test("a list that still holds another trip's waypoints is not sent", async () => {
    const host = await signedInRider('Switcher2@Example.com');
    const tripA = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
    const tripB = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
    const fromA = waypointAt(tripA, PUNE, { name: null, sequence_no: 1, section_distance: 0 });
    await host.store.dispatch(updateTripLocations(tripB, [fromA]));
    expect(under.sent('UpdateTripLocations')).toEqual([]);
    expect(await stored(tripA)).toEqual([]);
    expect(await stored(tripB)).toEqual([]);
  });
});
