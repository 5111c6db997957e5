import type { ServerResponse } from 'http';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { store } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import {
  forgetMapsKey,
  getDirections,
  getMapsKey,
  getPlaceLatLng,
  getPlaceName,
} from '@/ride/mapping';
import { TimeoutError } from '@/core/service/ServiceFailure';
import { getDistance } from '@/core/utils/distance';
import { closedAddress, type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { getKeys } from '@/trips/operations';

beforeEach(() => {
  // The held key and the shown notices are shared by the whole file, so each test starts without
  // either.
  forgetMapsKey();
  clearNotices();
});

describeWithService('place look-up at the mapping stand-in of the reference service', () => {
  const under = useReferenceService();

  beforeEach(() => {
    // Set before each test, as other tests in this file point the same setting at another server
    // or at a closed address.
    AppConfig.MAPS_HOST = under.service.url;
  });

  test('the key handed out by the service finds an address; it is held once found', async () => {
    await signedInRider('Mapper@Example.com');
    await store.dispatch(getKeys());
    const key = getMapsKey();
    expect(key).toEqual(expect.any(String));

    const point = await getPlaceLatLng('Pune, Maharashtra');
    // One decimal accepts a difference below 0.05°, enough to tell the town without fixing the
    // exact point.
    expect(point?.lat).toBeCloseTo(18.52, 1);
    expect(point?.lng).toBeCloseTo(73.86, 1);

    // Emptying the list in the store does not take back a key already held; only forgetMapsKey
    // does.
    store.dispatch({ type: 'GET_KEYS_DOWNLOADED', list: [] });
    expect(getMapsKey()).toBe(key);
    // The token is a global, so it is cleared for the tests that follow.
    globals.accessToken = '';
  });

  test('a route through three points follows them in order, its line and legs readable', async () => {
    await signedInRider('Router@Example.com');
    await store.dispatch(getKeys());
    const pune = { latitude: 18.52, longitude: 73.86 };
    const lonavla = { latitude: 18.75, longitude: 73.41 };
    const mumbai = { latitude: 19.08, longitude: 72.88 };
    const result = await getDirections([pune, lonavla, mumbai]);
    // `response` is either the parsed route or a text saying why there is none. The check narrows
    // the type and puts that text into the failure message.
    if (typeof result?.response !== 'object') throw new Error(`no route: ${String(result)}`);
    const legs = result.response.routes?.[0].legs ?? [];
    // Three points give two legs, in the order of travel.
    expect(legs.map((leg) => leg.distance?.value)).toEqual([
      Math.round(getDistance(pune, lonavla)),
      Math.round(getDistance(lonavla, mumbai)),
    ]);
    // Four decimals suit an encoded polyline, which keeps coordinates to five.
    expect(result.polylineCoordiantes[0].latitude).toBeCloseTo(18.52, 4);
    expect(result.polylineCoordiantes.at(-1)?.longitude).toBeCloseTo(72.88, 4);
    globals.accessToken = '';
  });

  test('the name of a point near a known place is its address; far from any, none', async () => {
    await signedInRider('Namer@Example.com');
    await store.dispatch(getKeys());
    await expect(getPlaceName(18.521, 73.856)).resolves.toMatch(/^Pune, /);
    // A point with no known place near it is an ordinary result, so unlike a failed request it
    // raises no notice.
    await expect(getPlaceName(-40, -120)).resolves.toBeUndefined();
    expect(shownNotices).toEqual([]);
    globals.accessToken = '';
  });

  test('without a key the service refuses, and the address finds nothing', async () => {
    // The held key was already forgotten before the test, so with the list emptied no key is left
    // to send.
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
    // The `&` in the key would end the query value early if sent as it is; encoded it becomes %26.
    store.dispatch({
      type: 'GET_KEYS_DOWNLOADED',
      list: [{ key_name: 'GoogleMapsKey', data_value: 'k&1' }],
    });
  });

  test('the address and key are sent as query values', async () => {
    // An empty result list is a valid answer, which finds nothing.
    standIn.handle((_req, res) => res.end('{"results":[]}'));
    await expect(getPlaceLatLng('12 Hill Road, Old Town & Co')).resolves.toBeUndefined();
    expect(standIn.requests.at(-1)?.path).toBe(
      '/maps/api/geocode/json?address=12%20Hill%20Road%2C%20Old%20Town%20%26%20Co&key=k%261',
    );
  });

  // The cases fail at successive steps: the status, the parsing, and the reading of a location
  // from JSON that parses. The last two share one message.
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
    // Nothing listens at this address, so the request itself fails before there is any answer to
    // read.
    AppConfig.MAPS_HOST = await closedAddress();
    await expect(getPlaceLatLng('Pune')).resolves.toBeUndefined();
    expect(shownNotices.at(-1)).toEqual({
      length: 'short',
      message: 'Cannot find Location, check address',
    });
  });
});

describe('routes and place names at a scripted mapping service', () => {
  let standIn: LoopbackServer;
  // Installed while the tests are being collected. Clearing it before each test drops the recorded
  // calls but keeps the console silent.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  beforeAll(async () => {
    standIn = await startLoopbackServer();
  });

  afterAll(() => standIn.close());

  beforeEach(() => {
    log.mockClear();
    AppConfig.MAPS_HOST = standIn.url;
    store.dispatch({
      type: 'GET_KEYS_DOWNLOADED',
      list: [{ key_name: 'GoogleMapsKey', data_value: 'k1' }],
    });
    // The server is shared by the tests here, and they read requests[0], so earlier requests have
    // to go.
    standIn.requests.length = 0;
  });

  test('a single point asks nothing; two send their texts as they are, without waypoints', async () => {
    // Too few points resolve with a text and an empty line instead of rejecting.
    await expect(getDirections([{ latitude: 1, longitude: 2 }])).resolves.toEqual({
      response: 'Must have at least 2 locations',
      polylineCoordiantes: [],
    });
    expect(standIn.requests).toEqual([]);

    standIn.handle((_req, res) =>
      res.end('{"routes":[{"overview_polyline":{"points":"_p~iF~ps|U_ulLnnqC"}}]}'),
    );
    // The null between the two points is dropped. The `waypoints` parameter is still sent, only
    // empty.
    const route = await getDirections([
      { latitude: 38.5, longitude: -120.2 },
      null,
      { latitude: 40.7, longitude: -120.95 },
    ]);
    expect(standIn.requests[0].path).toBe(
      '/maps/api/directions/json?origin=38.5,-120.2&destination=40.7,-120.95&key=k1&waypoints=&optimizeWaypoints=false',
    );
    expect(route?.polylineCoordiantes).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
  });

  test('points between the ends go as waypoints joined by "|"', async () => {
    standIn.handle((_req, res) => res.end('{"routes":[]}'));
    // The first point becomes the origin and the last the destination; the two between keep their
    // order. Commas and "|" go unencoded here, unlike the address in a look-up.
    await getDirections([1, 2, 3, 4].map((n) => ({ latitude: n / 10, longitude: -n })));
    expect(standIn.requests[0].path).toContain(
      'origin=0.1,-1&destination=0.4,-4&key=k1&waypoints=0.2,-2|0.3,-3&optimizeWaypoints=false',
    );
  });

  // `noticed` tells the two apart: a bad status is also shown to the user, while a route that was
  // not found is only logged. Both return their text with an empty line.
  test.each([
    ['a bad status', 503, '{}', 'Unable to get Route, try again later', true],
    [
      'no routes',
      200,
      '{"routes":[],"status":"ZERO_RESULTS"}',
      'Not routes found, try and change waypoints',
      false,
    ],
  ])('%s gives its text as the route result', async (_case, status, body, text, noticed) => {
    standIn.handle((_req, res) => {
      res.statusCode = status;
      res.end(body);
    });
    const two = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ];
    await expect(getDirections(two)).resolves.toEqual({ response: text, polylineCoordiantes: [] });
    expect(shownNotices).toEqual(noticed ? [{ length: 'short', message: text }] : []);
    if (!noticed) expect(log).toHaveBeenCalledWith(text);
  });

  test('a route request that fails gives no result and says so', async () => {
    AppConfig.MAPS_HOST = await closedAddress();
    const two = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ];
    // With no answer at all the result is undefined, not an object with a text, so callers have to
    // handle both.
    await expect(getDirections(two)).resolves.toBeUndefined();
    expect(shownNotices).toEqual([{ length: 'short', message: 'Error getting Route' }]);
  });

  test('a place name is asked for the point and read from the first result', async () => {
    standIn.handle((_req, res) => res.end('{"results":[{"formatted_address":"Here, There"}]}'));
    await expect(getPlaceName(18.5, 73.8)).resolves.toBe('Here, There');
    // A place name uses the same geocode address as a look-up, with "latitude,longitude" as the
    // address and its comma encoded as %2C.
    expect(standIn.requests[0].path).toBe('/maps/api/geocode/json?address=18.5%2C73.8&key=k1');
  });

  test.each([
    ['a bad status', 500, '{}', 'Bad Response from Google for Place Name'],
    ['an unreadable answer', 200, '<html>', 'Error reading Google Response for Place Name'],
  ])('%s gives no place name and says so', async (_case, status, body, message) => {
    standIn.handle((_req, res) => {
      res.statusCode = status;
      res.end(body);
    });
    await expect(getPlaceName(1, 2)).resolves.toBeUndefined();
    expect(shownNotices).toEqual([{ length: 'short', message }]);
  });

  test('a place name that takes too long fails with the time-out', async () => {
    // Node's sockets and streams rely on these two, so they stay real for the loopback request to
    // get through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The handler never answers, so only the time-out can end the request.
      standIn.handle(() => undefined);
      const asked = getPlaceName(1, 2);
      // Attached before the clock moves; otherwise the promise would reject while nothing was
      // handling it.
      const failed = expect(asked).rejects.toBeInstanceOf(TimeoutError);
      await jest.advanceTimersByTimeAsync(10000);
      await failed;
    } finally {
      // In `finally`, so that a failing expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
