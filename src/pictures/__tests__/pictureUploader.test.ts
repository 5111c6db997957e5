/*
 * Runs PictureUploader and the gallery operations over HTTP. The outer tests send pictures to the
 * reference service's own blob store. The nested ones point AppConfig.BLOB_BASE_URL at a loopback
 * server that answers with statuses queued beforehand, while signatures still come from the
 * reference service. Fake files supply the bytes, and fake notices record what the user would be
 * told. The config address, the notices and the rider counter are shared between tests, so the
 * hooks restore or clear the first two around each test.
 */
import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { ActionTypes } from '@/core/store/actionTypes';
import { givenFiles } from '@/platform/files/fake';
import { http } from '@/platform/http';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { closedAddress, type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService, withPictures } from '@/testing/serviceFixture';
import { actAs, signedInRider, type SignedInRider } from '@/testing/signedInRider';
import { addTrip } from '@/trips/operations';

import { deleteTripPictures, getTripGallery } from '../operations';
import { PICTURE_NOT_SENT, PictureUploader } from '../pictureUploader';
import { fullVersion, mediumVersion } from '../types';

// A 1x1 PNG, as a picked file.
const PNG = 'file:///cache/ImagePicker/pixel.png';
// The uploader passes on only a file address; the fake file store is keyed by that address and
// supplies the bytes.
givenFiles.set(
  PNG,
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const HELLO = 'file:///cache/ImagePicker/hello.txt';
// Five bytes, which the Put Blob test expects again as a content-length of 5 and as the body.
givenFiles.set(HELLO, Buffer.from('hello'));
const MINUTE = 60000;
const HOUR = 60 * MINUTE;

// Several tests compare the whole list of notices, so one left over from an earlier test would
// fail them.
beforeEach(() => {
  clearStorage();
  clearNotices();
});

describeWithService('picture uploads against the reference service and its blob store', () => {
  const under = useReferenceService(withPictures);
  // Raised for every host and stranger, so no two riders here share a login id. The Put Blob test
  // also builds its expected path from it, so nothing may raise it between making that host and
  // the check.
  let counter = 0;
  let blobStore = '';

  beforeAll(() => {
    blobStore = AppConfig.BLOB_BASE_URL;
  });
  // The nested tests overwrite the address; without this a later test would inherit it.
  afterEach(() => {
    AppConfig.BLOB_BASE_URL = blobStore;
  });

  async function hostWithTrip(): Promise<{ host: SignedInRider; tripId: string }> {
    const host = await signedInRider(`Snap${(counter += 1)}@Example.com`);
    const trip = await host.store.dispatch(addTrip());
    if (!trip) throw new Error('no trip');
    return { host, tripId: trip.trip_id };
  }

  // Reads the store on each call, so it shows the list as of the last finished fetch; a trip with
  // no list yet counts as empty.
  const gallery = (host: SignedInRider, tripId: string) =>
    host.store.getState().trips.downloadGallery[tripId] ?? [];

  test('a signature serves for 55 hours; the pictures are made, listed, shown and deleted', async () => {
    const { host, tripId } = await hostWithTrip();
    // Only the uploader sees this clock, so hours can pass without waiting. The first upload asks
    // for a signature at 0:00 and the second, at 0:10, reuses it. Reuse does not renew the time it
    // was asked for, so at 56:10 it is past the 55 hours and a second one is requested.
    let clock = Date.now();
    const uploader = new PictureUploader(tripId, () => clock);
    const upload = (fileName: string) =>
      uploader.uploadImageFile({ fileName, uri: PNG }, host.loginId);

    expect(await upload('first shot.png')).toBe(true);
    clock += 10 * MINUTE;
    expect(await upload('second.png')).toBe(true);
    expect(under.sent('GetSASForImageUpload')).toHaveLength(1);
    clock += 56 * HOUR;
    expect(await upload('third.png')).toBe(true);
    expect(under.sent('GetSASForImageUpload')).toHaveLength(2);
    expect(shownNotices).toEqual([]);

    // The processor takes uploads only under the uploader's own login id, so a picture listed
    // shows the encoded path arrived as that id.
    await waitFor(
      async () => {
        // The service lists a picture only once its versions are made, so each try fetches the
        // list again, for up to 20 seconds. The test's limit of 40 seconds leaves room for that.
        await host.store.dispatch(getTripGallery(tripId));
        expect(gallery(host, tripId)).toHaveLength(3);
      },
      { timeout: 20000, interval: 500 },
    );
    const [first] = gallery(host, tripId);
    // The record lists one address and the other two are derived from it, so fetching all three
    // shows that the derived ones exist as well.
    for (const address of [first.blob_uri, mediumVersion(first), fullVersion(first)]) {
      expect((await http.fetch(address)).status).toBe(200);
    }

    // The actions are recorded and still reach the host's store, whose gallery is shorter
    // afterwards.
    const { dispatch, actions } = recordingDispatch(actAs(host));
    await dispatch(deleteTripPictures(tripId, [first.blob_name]));
    expect(JSON.parse(under.sent('DeleteBlobs')[0].body)).toEqual({
      trip_id: tripId,
      blob_names: [first.blob_name],
    });
    // The deletion is finished before the list is fetched again; a fetch started earlier could
    // bring the deleted picture back.
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_PICTURE_DELETEING,
      ActionTypes.TRIP_PICTURE_DELETED,
      ActionTypes.TRIP_GALLERY_DOWNLOADING,
      ActionTypes.TRIP_GALLERY_DOWNLOADED,
    ]);
    expect(actions[1]).toMatchObject({ tripId, file_names: [first.blob_name] });
    expect(gallery(host, tripId).map((p) => p.blob_name)).not.toContain(first.blob_name);
    expect(gallery(host, tripId)).toHaveLength(2);
  }, 40000);

  describe('against a blob store that answers as told', () => {
    let store: LoopbackServer;
    // Answers for coming requests, first in first out; 201 once it is empty. Nothing clears it
    // between tests, so each test queues no more than its uploads use up.
    const statuses: number[] = [];

    beforeAll(async () => {
      store = await startLoopbackServer((_req, res) => {
        res.statusCode = statuses.shift() ?? 201;
        res.end();
      });
    });
    afterAll(() => store.close());
    beforeEach(() => {
      store.requests.length = 0;
      // Set before each test because the outer afterEach puts the reference store's address back.
      AppConfig.BLOB_BASE_URL = `${store.url}devstoreaccount1`;
    });

    test('the Put Blob request: encoded path, the signature, its headers and the bytes', async () => {
      const { host, tripId } = await hostWithTrip();
      const uploader = new PictureUploader(tripId);
      expect(
        await uploader.uploadImageFile({ fileName: 'a b.txt', uri: HELLO }, host.loginId),
      ).toBe(true);
      expect(JSON.parse(under.sent('GetSASForImageUpload')[0].body)).toEqual({ trip_id: tripId });
      const [put] = store.requests;
      expect(put.method).toBe('PUT');
      // The signature brings its own "?", so the first one divides the path from the query.
      const [path, query] = put.path.split('?');
      expect(path).toBe(
        `/devstoreaccount1/inputtripimages/snap${counter}%40example.com/${tripId}/a%20b.txt`,
      );
      expect(query).toMatch(/(^|&)sig=/);
      // The code under test sets no content-length; that header comes from the platform sending
      // the file's bytes.
      expect(put.headers).toMatchObject({
        host: new URL(store.url).host,
        'x-ms-version': '2019-02-02',
        'x-ms-blob-type': 'BlockBlob',
        'content-type': 'application/octet-stream',
        'content-length': '5',
      });
      expect(put.headers['x-ms-date']).toMatch(
        /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
      );
      // The pattern above would also accept a time in the wrong zone, so the value is compared
      // with the present. The header carries whole seconds, so it can lag by up to one.
      expect(Math.abs(Date.parse(String(put.headers['x-ms-date'])) - Date.now())).toBeLessThan(
        5000,
      );
      expect(put.body).toBe('hello');
    });

    test('only a 2xx answer counts; a 403 drops the signature, other refusals keep it', async () => {
      const { host, tripId } = await hostWithTrip();
      const uploader = new PictureUploader(tripId);
      const upload = () => uploader.uploadImageFile({ fileName: 'p.png', uri: PNG }, host.loginId);
      const asked = () => under.sent('GetSASForImageUpload').length;

      // One status per upload: 500 keeps the signature, 200 is sent with the same one (one request
      // so far), 403 drops it, and the last upload has to ask again before its 201 (two requests).
      statuses.push(500, 200, 403, 201);
      expect(await upload()).toBe(false);
      expect(await upload()).toBe(true);
      expect(asked()).toBe(1);
      expect(await upload()).toBe(false);
      expect(await upload()).toBe(true);
      expect(asked()).toBe(2);
      expect(shownNotices).toEqual([
        { length: 'short', message: 'Upload failed (status 500)' },
        { length: 'short', message: 'Upload failed (status 403)' },
      ]);

      clearNotices();
      // The config is read on every upload, so the same uploader now goes to an address that gives
      // no answer, and the notice has no status to show.
      AppConfig.BLOB_BASE_URL = `${await closedAddress()}devstoreaccount1`;
      expect(await upload()).toBe(false);
      expect(shownNotices).toEqual([{ length: 'short', message: PICTURE_NOT_SENT }]);
    });

    test('an answer outside 2xx that is no failure (a 304) is no stored picture', async () => {
      const { host, tripId } = await hostWithTrip();
      statuses.push(304);
      const uploader = new PictureUploader(tripId);
      expect(await uploader.uploadImageFile({ fileName: 'p.png', uri: PNG }, host.loginId)).toBe(
        false,
      );
    });

    test('a refused signature shows the service client notice alone; no PUT', async () => {
      const { tripId } = await hostWithTrip();
      // The trip is the host's, so the stranger's request for a signature is refused.
      const stranger = await signedInRider(`Stranger${(counter += 1)}@Example.com`);
      const uploader = new PictureUploader(tripId);
      expect(
        await uploader.uploadImageFile({ fileName: 'p.png', uri: PNG }, stranger.loginId),
      ).toBe(false);
      // The uploader's own notices are short. A single long one shows that it stayed silent about
      // a failure the service client had already reported.
      expect(shownNotices).toEqual([{ length: 'long', message: expect.any(String) }]);
      expect(shownNotices[0].message).not.toBe('');
      expect(store.requests).toEqual([]);
    });
  });
});
