/*
 * Sends trip routes out to GPX files and back in through store operations, with a reference
 * service behind them and fakes for dialogs, notices, file picking and file saving. A test gets a
 * signed-in host with a loaded trip, queues a file with pickNext and starts the import. Where a
 * dialog is expected, the import's promise is held unawaited until the dialog shows and its button
 * is pressed. Stored routes are read back from the service, so a change made only in the store
 * would not pass. The fakes are shared and reset before each test.
 */
import { waitFor } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

import { callService } from '@/core/service/callService';
import { store } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { pickedFilesRead, pickNext, resetFilePick } from '@/platform/filePick/fake';
import { failFileSave, resetFileSave, savedFiles } from '@/platform/fileSave/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { updateTripLocations } from '@/ride/locationOperations';
import { forgetMapsKey } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';
import { getWaypointName } from '@/ride/waypointName';
import {
  describeWithService,
  useMappingStandIn,
  useReferenceService,
} from '@/testing/serviceFixture';
import { LONAVLA, MUMBAI, type Place, PUNE, waypointAt } from '@/testing/places';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getKeys, getTripSingle } from '@/trips/operations';

import {
  exportOwnRide,
  exportTripRoute,
  importTripRoute,
  NO_RIDE,
  NOT_STORED,
} from '../operations';
import { GPX_BROKEN, GPX_DECLARATIONS, GPX_TOO_LARGE, readGpx } from '../readGpx';
import { MAX_GPX_BYTES } from '../types';

/**
 * Each waypoint gets sequence_no 1 and distance 0, so the order of a route rests on the order of
 * the list passed to updateTripLocations.
 */
const waypoint = (tripId: string, place: Place, name: string | null) =>
  waypointAt(tripId, place, { name, sequence_no: 1, section_distance: 0 });

const placesOf = (list: readonly WaypointRecord[]) =>
  list.map((w) => [w.location_details?.latitude, w.location_details?.longitude]);

describeWithService('GPX files of a trip, against the reference service', () => {
  const under = useReferenceService();
  useMappingStandIn(under);
  let counter = 0;

  beforeEach(() => {
    forgetMapsKey();
    clearNotices();
    clearDialogs();
    resetFileSave();
    resetFilePick();
  });

  /** A host (who also rides) with a new trip loaded, holding these waypoints. */
  async function hostWithTrip(waypoints: [Place, string | null][] = []) {
    // The counter gives each call its own rider (Mapper1, Mapper2 and so on), so a test can call
    // this twice, as the export and import test does.
    const me = await signedInRider(`Mapper${(counter += 1)}@Example.com`);
    const header = await me.store.dispatch(addTrip());
    const tripId = header?.trip_id ?? '';
    await store.dispatch(getKeys());
    await me.store.dispatch(getTripSingle(tripId));
    if (waypoints.length > 0) {
      const list = waypoints.map(([place, name]) => waypoint(tripId, place, name));
      await me.store.dispatch(updateTripLocations(tripId, list));
    }
    // Drops the traffic of the set-up, so that a test expecting no requests sees only what its own
    // operation sent.
    under.wire.requests.length = 0;
    return { ...me, tripId };
  }

  // Asks the service directly and sorts by sequence number, because the tests compare waypoints by
  // position. A waypoint without a number sorts as 0.
  async function stored(tripId: string) {
    const trip = (await callService('ManageTripPlanning.svc', 'GetTripFullDetails', {
      trip_id: tripId,
    })) as { locations: WaypointRecord[] };
    return trip.locations.sort((a, b) => (a.sequence_no ?? 0) - (b.sequence_no ?? 0));
  }

  // The promise stays pending while the import waits on a dialog; awaiting it before pressing the
  // button would hang the test.
  async function importing(me: { store: typeof store; tripId: string }) {
    return me.store.dispatch(importTripRoute(me.tripId));
  }

  // The "&" in the second name has to be escaped in the XML and come back as a plain character for
  // the names to match.
  test('an exported route imports into a new trip as the same waypoints with their names', async () => {
    const from = await hostWithTrip([
      [PUNE, 'Pune, Maharashtra, India'],
      [LONAVLA, 'Lonavala & Khandala, Maharashtra, India'],
      [MUMBAI, 'Mumbai, Maharashtra, India'],
    ]);
    expect(await from.store.dispatch(exportTripRoute(from.tripId))).toBe(true);
    expect(savedFiles).toHaveLength(1);
    const [file] = savedFiles;
    expect(file.mimeType).toBe('application/gpx+xml');
    expect(file.fileName).toMatch(/\.gpx$/);
    const written = readGpx(file.text);
    expect(written.routes[0].points.map((p) => p.name)).toEqual([
      'Pune, Maharashtra, India',
      'Lonavala & Khandala, Maharashtra, India',
      'Mumbai, Maharashtra, India',
    ]);
    // The file carries a track beside the route, and a single point would not make a line.
    expect(written.tracks[0].segments[0].length).toBeGreaterThan(1);

    // A second rider's trip without waypoints: there is no route to replace, so the import asks
    // nothing and can be awaited directly.
    const into = await hostWithTrip();
    pickNext({ name: file.fileName, contents: file.text });
    expect(await importing(into)).toBe(true);
    const back = await stored(into.tripId);
    expect(placesOf(back)).toEqual([PUNE, LONAVLA, MUMBAI].map((p) => [p.latitude, p.longitude]));
    expect(back.map((w) => w.location_name)).toEqual(written.routes[0].points.map((p) => p.name));
    expect(back.map((w) => w.sequence_no)).toEqual([1, 2, 3]);
    expect(into.store.getState().current.locations).toHaveLength(3);
    expect(shownNotices.map((n) => n.message)).toContain('Imported 3 waypoints');
  });

  test('a file is of the trip asked for, whichever trip is held: its route out, a route in', async () => {
    const me = await hostWithTrip([
      [PUNE, 'Pune'],
      [MUMBAI, 'Mumbai'],
    ]);
    // Loading a second trip makes it the held one, while the calls below still name the first.
    // Export must therefore find the first trip's route without relying on the held trip, and
    // import must refuse.
    const other = (await me.store.dispatch(addTrip()))?.trip_id ?? '';
    await me.store.dispatch(getTripSingle(other));

    expect(await me.store.dispatch(exportTripRoute(me.tripId))).toBe(true);
    expect(readGpx(savedFiles[0].text).routes[0].points.map((p) => p.name)).toEqual([
      'Pune',
      'Mumbai',
    ]);

    under.wire.requests.length = 0;
    pickNext({ name: 'a.gpx', contents: '<gpx><wpt lat="18.5" lon="73.8"/></gpx>' });
    const done = importing(me);
    await waitFor(() => expect(shownDialogs.at(-1)?.message).toBe(NOT_STORED));
    pressDialogButton('OK');
    expect(await done).toBe(false);
    // The refusal comes before the chosen file is read and before anything is sent, and the held
    // trip stays as it was.
    expect(pickedFilesRead()).toBe(0);
    expect(under.wire.requests).toEqual([]);
    expect(me.store.getState().current.tripId).toBe(other);
  });

  test('a long unnamed track replaces the route, after asking, by 20 named waypoints', async () => {
    const me = await hostWithTrip([[MUMBAI, 'Mumbai']]);
    // Dividing by 299 makes t run from exactly 0 to 1 over the 300 points. The sine bends the
    // line: it adds nothing at the first point but about 0.0088 degrees of latitude at the last,
    // so the track does not end exactly at LONAVLA.
    const points = Array.from({ length: 300 }, (_, i) => {
      const t = i / 299;
      const latitude = PUNE.latitude + (LONAVLA.latitude - PUNE.latitude) * t;
      const longitude = PUNE.longitude + (LONAVLA.longitude - PUNE.longitude) * t;
      return `<trkpt lat="${latitude + Math.sin(i / 15) * 0.01}" lon="${longitude}"/>`;
    });
    const text = `<gpx version="1.1" creator="x"><trk><trkseg>${points.join('')}</trkseg></trk></gpx>`;
    pickNext({ name: 'ride.gpx', contents: text });
    const done = importing(me);
    // The question appears because the trip already holds a waypoint.
    await waitFor(() => expect(shownDialogs.at(-1)?.title).toBe('Replace the route?'));
    pressDialogButton('Replace');
    expect(await done).toBe(true);
    const back = await stored(me.tripId);
    expect(back).toHaveLength(20);
    // The expected ends come from the parsed file rather than from PUNE and LONAVLA, since the
    // last point is shifted by the sine. Thinning 300 points to 20 must keep both ends, at indexes
    // 0 and 299 of the track.
    const first = readGpx(text).tracks[0].segments[0];
    expect(placesOf([back[0], back[19]])).toEqual(
      [first[0], first[299]].map((p) => [p.latitude, p.longitude]),
    );
    // Named as a long press names them: by the mapping service's address.
    expect(back.every((w) => !!w.location_details?.location_name)).toBe(true);
  });

  test('a file in ISO-8859-1 imports with its accented names, shown as the file names them', async () => {
    const me = await hostWithTrip();
    // Read without an encoding, so the picker hands over raw bytes and the import itself has to
    // decode them. Passing a string would skip the step under test.
    pickNext({ name: 'latin1.gpx', contents: fs.readFileSync(path.join(__dirname, 'latin1.gpx')) });
    expect(await importing(me)).toBe(true);
    const names = ['Café du Mont–Blanc', 'Zürich, Straße » Nord'];
    const back = await stored(me.tripId);
    expect(back.map((w) => w.location_name)).toEqual(names);
    // The lists and the share page name them so, and so does the itinerary.
    expect(back.map(getWaypointName)).toEqual(names);
    const itinerary = (await callService('ManageTripPlanning.svc', 'GenerateDescription', {
      trip_id: me.tripId,
    })) as { string_param: string };
    for (const name of names) expect(itinerary.string_param).toContain(name);
    expect(itinerary.string_param).not.toContain('None (');
  });

  test('the host who cancels the replacement keeps their route', async () => {
    const me = await hostWithTrip([[MUMBAI, 'Mumbai']]);
    pickNext({
      name: 'a.gpx',
      contents: '<gpx><wpt lat="18.5" lon="73.8"><name>A</name></wpt></gpx>',
    });
    const done = importing(me);
    await waitFor(() => expect(shownDialogs.at(-1)?.title).toBe('Replace the route?'));
    pressDialogButton('Cancel');
    expect(await done).toBe(false);
    // Checks both sides of the cancel: no update was sent, and the service still holds the old
    // waypoint.
    expect(under.sent('UpdateTripLocations')).toEqual([]);
    expect((await stored(me.tripId)).map((w) => w.location_details?.location_name)).toEqual([
      'Mumbai',
    ]);
  });

  // The third column is the size the picker reports. The oversized row has tiny contents and
  // claims one byte more than MAX_GPX_BYTES, so only the reported size can cause its refusal; the
  // other rows leave the size out and fail on their contents.
  test.each([
    ['a broken file', '<gpx><wpt lat="1" lon="2"><name>x</gpx>', undefined, GPX_BROKEN],
    ['a file with entities', '<!DOCTYPE gpx [<!ENTITY x "y">]><gpx/>', undefined, GPX_DECLARATIONS],
    ['a file over 5 MB', '<gpx/>', MAX_GPX_BYTES + 1, GPX_TOO_LARGE],
  ])('%s is refused with its reason and changes nothing', async (_, text, size, reason) => {
    const me = await hostWithTrip([[MUMBAI, 'Mumbai']]);
    pickNext({ name: 'bad.gpx', contents: text, size });
    const done = importing(me);
    await waitFor(() => expect(shownDialogs.at(-1)?.title).toBe('Import failed'));
    expect(shownDialogs.at(-1)?.message).toBe(reason);
    pressDialogButton('OK');
    expect(await done).toBe(false);
    // The trip already has a route, yet the refusal comes before any request, so neither the
    // service nor the store loses it.
    expect(under.wire.requests).toEqual([]);
    expect(me.store.getState().current.locations).toHaveLength(1);
    // A file that is too large must be refused before it is read into memory; the other rows can
    // be judged only by reading them.
    if (size) expect(pickedFilesRead()).toBe(0);
  });

  test('giving up the file choice does nothing', async () => {
    const me = await hostWithTrip([[MUMBAI, 'Mumbai']]);
    // An undefined pick stands for a closed picker, which is no failure: the result is false, but
    // no dialog is shown.
    pickNext(undefined);
    expect(await importing(me)).toBe(false);
    expect(shownDialogs).toEqual([]);
    expect(under.wire.requests).toEqual([]);
  });

  test("the rider's own ride is exported as a track of their fixes in time order", async () => {
    const me = await hostWithTrip();
    // Before the trip is started there are no fixes, so the export ends with false and a notice
    // instead of saving an empty track.
    expect(await me.store.dispatch(exportOwnRide(me.tripId))).toBe(false);
    expect(shownNotices.map((n) => n.message)).toContain(NO_RIDE);

    await callService('ManageTrip.svc', 'StartTrip', { trip_id: me.tripId });
    // One minute back, so that both fixes lie in the past: the later one, at t0 + 10 seconds, is
    // still 50 seconds old.
    const t0 = Date.now() - 60_000;
    // The later fix is sent first, so the order expected below can only come from sorting by time,
    // not from the order of arrival.
    await callService('ManageTrip.svc', 'TrackParticipant', {
      positions: [
        { id: 'b', latitude: 18.53, longitude: 73.87, fix_time: t0 + 10_000 },
        { id: 'a', latitude: 18.52, longitude: 73.86, fix_time: t0 },
      ],
    });
    expect(await me.store.dispatch(exportOwnRide(me.tripId))).toBe(true);
    const track = readGpx(savedFiles[0].text).tracks[0];
    // Times must return as the same millisecond values, so the export may not round or shift them.
    expect(track.segments[0]).toEqual([
      { latitude: 18.52, longitude: 73.86, time: t0 },
      { latitude: 18.53, longitude: 73.87, time: t0 + 10_000 },
    ]);
  });

  test('a file that cannot be saved is told, not thrown', async () => {
    const me = await hostWithTrip([[PUNE, 'Pune']]);
    failFileSave(new Error('No app to share with'));
    // The saver's error becomes false plus a notice with its message; a rejected dispatch would
    // fail the test here.
    expect(await me.store.dispatch(exportTripRoute(me.tripId))).toBe(false);
    expect(shownNotices.at(-1)?.message).toBe('Could not save the GPX file: No app to share with');
  });
});
