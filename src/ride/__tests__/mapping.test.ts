import type { ServerResponse } from 'http';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { store } from '@/core/store/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { forgetMapsKey, getMapsKey, getPlaceLatLng } from '@/ride/mapping';
import { closedAddress, type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { getKeys } from '@/trips/operations';

beforeEach(() => {
  forgetMapsKey();
  clearNotices();
});

describeWithService('place look-up at the mapping stand-in of the reference service', () => {
  const under = useReferenceService();

  beforeEach(() => {
    AppConfig.MAPS_HOST = under.service.url;
  });

  test('the key handed out by the service finds an address; it is held once found', async () => {
    await signedInRider('Mapper@Example.com');
    await store.dispatch(getKeys());
    const key = getMapsKey();
    expect(key).toEqual(expect.any(String));

    const point = await getPlaceLatLng('Pune, Maharashtra');
    expect(point?.lat).toBeCloseTo(18.52, 1);
    expect(point?.lng).toBeCloseTo(73.86, 1);

    store.dispatch({ type: 'GET_KEYS_DOWNLOADED', list: [] });
    expect(getMapsKey()).toBe(key);
    globals.accessToken = '';
  });

  test('without a key the service refuses, and the address finds nothing', async () => {
    store.dispatch({ type: 'GET_KEYS_DOWNLOADED', list: [] });
    await expect(getPlaceLatLng('Pune')).resolves.toBeUndefined();
    expect(shownNotices).toEqual([]);
  });
});

describe('place look-up failures', () => {
  let standIn: LoopbackServer;

  beforeAll(async () => {
    standIn = await startLoopbackServer();
  });

  afterAll(() => standIn.close());

  beforeEach(() => {
    AppConfig.MAPS_HOST = standIn.url;
    store.dispatch({
      type: 'GET_KEYS_DOWNLOADED',
      list: [{ key_name: 'GoogleMapsKey', data_value: 'k&1' }],
    });
  });

  test('the address and key are sent as query values', async () => {
    standIn.handle((_req, res) => res.end('{"results":[]}'));
    await expect(getPlaceLatLng('12 Hill Road, Old Town & Co')).resolves.toBeUndefined();
    expect(standIn.requests.at(-1)?.path).toBe(
      '/maps/api/geocode/json?address=12%20Hill%20Road%2C%20Old%20Town%20%26%20Co&key=k%261',
    );
  });

  test.each([
    [
      'a bad status',
      (res: ServerResponse) => {
        res.statusCode = 500;
        res.end('{}');
      },
      'Bad Response from Google for Place Location',
    ],
    [
      'an unreadable answer',
      (res: ServerResponse) => res.end('<html>'),
      'Error reading Google Response for Place Locations',
    ],
    [
      'an answer without a location',
      (res: ServerResponse) => res.end('{"results":[{}]}'),
      'Error reading Google Response for Place Locations',
    ],
  ])('%s finds nothing and says so', async (_name, answer, message) => {
    standIn.handle((_req, res) => answer(res));
    await expect(getPlaceLatLng('Pune')).resolves.toBeUndefined();
    expect(shownNotices).toEqual([{ length: 'short', message }]);
  });

  test('a mapping service that cannot be reached finds nothing and says so', async () => {
    AppConfig.MAPS_HOST = await closedAddress();
    await expect(getPlaceLatLng('Pune')).resolves.toBeUndefined();
    expect(shownNotices.at(-1)).toEqual({
      length: 'short',
      message: 'Cannot find Location, check address',
    });
  });
});
