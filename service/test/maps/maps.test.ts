/*
 * Exercises the maps endpoints for directions, geocoding and places over HTTP. Each test registers
 * the plugin on a small Fastify server of its own through `serve`, sends GET requests with the
 * client key and reads the JSON answers. Success or refusal is told by the `status` field of the
 * answer and not by the HTTP status. The last test adds a second server as the upstream and checks
 * what is forwarded to it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import polyline from '@mapbox/polyline';
import Fastify, { type FastifyInstance } from 'fastify';
import { mapsPlugin, type MapsOptions } from '../../src/maps/plugin';
import { distanceMetres } from '../../src/lib/geometry';

/**
 * The key that clients must send; the upstream test uses a different one for the server.
 */
const KEY = 'test-maps-key';

/**
 * Starts a server with only the maps plugin and returns it with a `get` bound to its address. The
 * caller closes `app`.
 */
async function serve(
  options: Partial<MapsOptions> = {},
): Promise<{ app: FastifyInstance; get: (path: string) => Promise<Record<string, unknown>> }> {
  const app = Fastify();
  // The options are spread after the defaults, so a test can replace the key or the distance
  // limit. The prefix comes last and cannot be replaced, because the tests write their paths with
  // it.
  await app.register(mapsPlugin, {
    key: KEY,
    placeMaxMetres: 50_000,
    ...options,
    prefix: '/maps/api',
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node returns a string for a pipe and null for a server that is not listening; neither has a
  // port.
  if (!address || typeof address !== 'object') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    app,
    async get(path) {
      const answer = await fetch(`${base}${path}`);
      // Holds for refused requests too: a wrong key or an unknown place still answers HTTP 200 and
      // names the problem in the body.
      assert.equal(answer.status, 200, path);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read by path
type Json = Record<string, any>;

test('directions follow the waypoints in order: the polyline decodes onto them, legs are haversine lengths', async (t) => {
  const { app, get } = await serve();
  t.after(() => app.close());
  // Latitude first, then longitude. The seven decimals of the first longitude are more than a
  // polyline keeps.
  const points = [
    [30.32427, 78.0396743],
    [30.45, 78.07],
    [30.7, 78.2],
    [30.9, 77.9],
  ];
  const text = (p: number[]) => `${p[0]},${p[1]}`;
  // The loop has equal ends and one waypoint, so a route that merged equal points would come out
  // too short.
  const cases: [string, number[][]][] = [
    ['two points, empty waypoints', [points[0], points[1]]],
    ['four points, in the given order', points],
    ['a loop back to the start', [points[0], points[2], points[0]]],
  ];
  for (const [name, route] of cases) {
    // Everything between the two ends, joined by '|'. A route of two points gives an empty string,
    // so `waypoints=` is sent without a value and must be accepted.
    const between = route.slice(1, -1).map(text).join('|');
    // `optimizeWaypoints=true` is sent on purpose: the checks below still expect the order given.
    const answer: Json = await get(
      `/maps/api/directions/json?origin=${text(route[0])}&destination=${text(route[route.length - 1])}&key=${KEY}&waypoints=${between}&optimizeWaypoints=true`,
    );
    assert.equal(answer.status, 'OK', name);
    const decoded = polyline.decode(answer.routes[0].overview_polyline.points);
    // One decoded point for each point asked: the line runs straight between them and nothing is
    // added on the way.
    assert.equal(decoded.length, route.length, name);
    decoded.forEach(([lat, lng], i) => {
      // A polyline keeps five decimals, so 78.0396743 comes back as 78.03967, which is 0.0000043
      // off and within the limit.
      assert.ok(
        Math.abs(lat - route[i][0]) < 1e-5 && Math.abs(lng - route[i][1]) < 1e-5,
        `${name} point ${i}`,
      );
    });
    const legs = answer.routes[0].legs as Json[];
    // A leg joins two neighbouring points, so four points make three legs.
    assert.equal(legs.length, route.length - 1, name);
    legs.forEach((leg, i) => {
      const metres = distanceMetres(route[i][0], route[i][1], route[i + 1][0], route[i + 1][1]);
      // Legs are given in whole metres, so rounding may move them by up to half a metre from the
      // exact length.
      assert.ok(Math.abs(leg.distance.value - metres) <= 0.5, `${name} leg ${i}`);
      assert.ok(Number.isInteger(leg.distance.value));
    });
  }
});

test('directions: missing ends, unknown places and place names', async (t) => {
  const { app, get } = await serve();
  t.after(() => app.close());
  // The destination is left out. The answer still carries an empty `routes` list, so a client can
  // read it without a check.
  const missing: Json = await get(`/maps/api/directions/json?origin=30,78&key=${KEY}`);
  assert.deepEqual([missing.status, missing.routes], ['INVALID_REQUEST', []]);
  const unknown: Json = await get(
    `/maps/api/directions/json?origin=30,78&destination=Nowhereville%20Qqq&key=${KEY}`,
  );
  assert.deepEqual([unknown.status, unknown.routes], ['NOT_FOUND', []]);
  // Place names work as ends like coordinates do, and the leg names the full address that was
  // found for them.
  const named: Json = await get(
    `/maps/api/directions/json?origin=Dehradun&destination=Mussoorie&key=${KEY}&waypoints=`,
  );
  assert.equal(named.status, 'OK');
  assert.match(named.routes[0].legs[0].start_address, /^Dehradun, Uttarakhand, India$/);
});

test('a wrong or missing key is refused on every endpoint', async (t) => {
  const { app, get } = await serve();
  t.after(() => app.close());
  const paths = [
    '/maps/api/directions/json?origin=30,78&destination=31,78&waypoints=',
    '/maps/api/geocode/json?address=30.3,78.0',
    '/maps/api/place/autocomplete/json?input=Dehra',
    '/maps/api/place/details/json?place_id=korvane-1',
  ];
  for (const path of paths) {
    // A wrong key and no key at all must be treated alike.
    for (const key of ['&key=wrong-key', '']) {
      const answer: Json = await get(`${path}${key}`);
      assert.equal(answer.status, 'REQUEST_DENIED', `${path}${key}`);
      // Endpoints name their lists differently, so `results` is checked only where the answer has
      // one.
      assert.ok(!('results' in answer) || answer.results.length === 0);
    }
  }
});

test('geocoding: reverse by latlng and by a coordinate address, forward by name, none at sea', async (t) => {
  const { app, get } = await serve();
  t.after(() => app.close());
  // A coordinate pair sent as an address is looked up like `latlng`, with its comma either plain
  // or encoded.
  for (const query of [
    'latlng=30.3165,78.0322',
    'address=30.3165,78.0322',
    'address=30.3165%2C78.0322',
  ]) {
    const answer: Json = await get(`/maps/api/geocode/json?${query}&key=${KEY}`);
    assert.equal(answer.status, 'OK', query);
    assert.equal(answer.results[0].formatted_address, 'Dehradun, Uttarakhand, India', query);
  }
  // Two points in mid-ocean and one near the North Pole. With nothing close by, the answer is
  // empty and not the nearest town, however far.
  for (const query of ['latlng=0,-30', 'address=-45,-120', 'latlng=89.9,0']) {
    const answer: Json = await get(`/maps/api/geocode/json?${query}&key=${KEY}`);
    assert.deepEqual([answer.status, answer.results], ['ZERO_RESULTS', []], query);
  }
  const forward: Json = await get(
    `/maps/api/geocode/json?address=${encodeURIComponent('London, United Kingdom')}&key=${KEY}`,
  );
  assert.equal(forward.status, 'OK');
  const { lat, lng } = forward.results[0].geometry.location;
  // The distance tells this London from others of the same name: the place found must lie within
  // 10 km of the centre of the British one.
  assert.ok(distanceMetres(lat, lng, 51.507, -0.128) < 10_000);
  assert.ok(forward.results[0].formatted_address.split(',').length >= 3);
  // As people type them: a street in front of a known town, which comes back as the town alone; a
  // city and country without a comma; and a name in small letters.
  const typed: [string, string][] = [
    ['12 Hill Road, Old Town, Dehradun, Uttarakhand, India', 'Dehradun, Uttarakhand, India'],
    ['New Delhi India', 'New Delhi, Delhi, India'],
    ['dehradun', 'Dehradun, Uttarakhand, India'],
  ];
  for (const [address, expected] of typed) {
    const answer: Json = await get(
      `/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${KEY}`,
    );
    assert.equal(answer.results[0]?.formatted_address, expected, address);
  }
  // An empty address and a `latlng` that is no pair of numbers are faults in the request. A
  // well-formed name that matches nothing is not, and gives ZERO_RESULTS below.
  assert.equal(
    ((await get(`/maps/api/geocode/json?address=&key=${KEY}`)) as Json).status,
    'INVALID_REQUEST',
  );
  assert.equal(
    ((await get(`/maps/api/geocode/json?latlng=abc&key=${KEY}`)) as Json).status,
    'INVALID_REQUEST',
  );
  assert.equal(
    ((await get(`/maps/api/geocode/json?address=Qqqzzx%20Yyy&key=${KEY}`)) as Json).status,
    'ZERO_RESULTS',
  );
});

test('place autocomplete ranks by distance and its place ids give details limited to the fields asked', async (t) => {
  const { app, get } = await serve();
  t.after(() => app.close());
  const answer: Json = await get(
    `/maps/api/place/autocomplete/json?input=Spring&origin=39.8,-89.6&key=${KEY}&language=en`,
  );
  assert.equal(answer.status, 'OK');
  const distances = answer.predictions.map((p: Json) => p.distance_meters as number);
  // The copy is needed: `sort` works in place, so sorting `distances` itself would compare the
  // list with itself and always pass.
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
  );
  assert.match(answer.predictions[0].description, /^Springfield, Illinois, United States$/);
  // The id comes straight from a prediction, which is how a client gets from a typed name to a
  // position.
  const details: Json = await get(
    `/maps/api/place/details/json?place_id=${answer.predictions[0].place_id}&fields=formatted_address,geometry&key=${KEY}`,
  );
  assert.equal(details.status, 'OK');
  // Exactly the two fields asked for, and nothing else.
  assert.deepEqual(Object.keys(details.result).sort(), ['formatted_address', 'geometry']);
  assert.ok(
    distanceMetres(
      details.result.geometry.location.lat,
      details.result.geometry.location.lng,
      39.8,
      -89.65,
    ) < 10_000,
  );
  // The other spelling of the parameter, `placeid`, has to keep working. Without `fields` the
  // address is included.
  const older: Json = await get(
    `/maps/api/place/details/json?placeid=${answer.predictions[0].place_id}&key=${KEY}`,
  );
  assert.equal(older.result.formatted_address, 'Springfield, Illinois, United States');
  const none: Json = await get(`/maps/api/place/autocomplete/json?input=Qqqzzx&key=${KEY}`);
  assert.deepEqual([none.status, none.predictions], ['ZERO_RESULTS', []]);
  assert.equal(
    ((await get(`/maps/api/place/details/json?place_id=nope&key=${KEY}`)) as Json).status,
    'NOT_FOUND',
  );
});

test('with an upstream set, requests are forwarded with the server key in place of the client key', async (t) => {
  const upstream = Fastify();
  const seen: string[] = [];
  // Records each address as it arrives, so the forwarded query can be compared character by
  // character.
  upstream.get('/maps/api/*', async (request) => {
    seen.push(request.url);
    return { routes: [], status: 'ZERO_RESULTS' };
  });
  await upstream.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => upstream.close());
  const address = upstream.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  // The upstream must already be listening, since its port goes into the options here.
  const { app, get } = await serve({
    upstreamUrl: `http://127.0.0.1:${address.port}`,
    upstreamKey: 'server-key',
  });
  t.after(() => app.close());

  const answer = await get(
    `/maps/api/directions/json?origin=1,2&destination=3,4&key=${KEY}&waypoints=`,
  );
  assert.equal(answer.status, 'ZERO_RESULTS');
  // The server key takes the client key's place in the query, the order of the parameters is kept,
  // commas arrive encoded and the empty `waypoints` is passed on.
  assert.deepEqual(seen, [
    '/maps/api/directions/json?origin=1%2C2&destination=3%2C4&key=server-key&waypoints=',
  ]);
  const refused = await get('/maps/api/geocode/json?address=1,2&key=wrong');
  assert.equal(refused.status, 'REQUEST_DENIED');
  // Still one request: the client key is checked before anything is forwarded, so a wrong one
  // never reaches the upstream.
  assert.equal(seen.length, 1);
});
