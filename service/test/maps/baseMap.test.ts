/*
 * Checks the base map from both ends: tiles fetched over HTTP from one running service, and the
 * geometry functions called directly with small shapes. The tile tests look at what a tile holds
 * over land and over open sea, how it is compressed and cached, and which addresses are refused.
 * They only read, so they share the service started before them and do not depend on their order.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { clipLine, clipRing, simplify } from '../../src/maps/baseMapGeometry';
import type { BaseMapTile } from '../../src/maps/baseMapTile';
import { startService, type TestService } from '../helpers/service';

const BASE = '/maps/api/basemap/v1';
// Zoom 7 over Mumbai, Pune and the coast between; zoom 5 in the Pacific; the world at zoom 0.
const WESTERN_INDIA = '7/90/56';
/**
 * Tile paths are zoom, column, row.
 */
const PACIFIC = '5/0/14';

describe('the base map', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // A path without a dot gets '.json' added, so '2/4/0' is asked for as '2/4/0.json', while
  // '2/0/0.png' goes out as written.
  const get = (path: string, encoding = 'br, gzip') =>
    fetch(`${svc.url}${BASE}/${path.includes('.') ? path : `${path}.json`}`, {
      headers: { 'accept-encoding': encoding },
    });

  /** The bytes as sent: fetch would unpack them. */
  const raw = (path: string, encoding: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const url = `${svc.url}${BASE}/${path}.json`;
      http
        .get(url, { headers: { 'accept-encoding': encoding } }, (answer) => {
          // The parts are joined untouched, so the length and the packed bytes can be compared
          // with those of an uncompressed answer.
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(parts) }));
        })
        .on('error', reject);
    });

  // A tile has to answer 200 even where it is empty, so open sea is a valid tile and not a missing
  // one.
  async function tile(path: string): Promise<BaseMapTile> {
    const answer = await get(path, 'identity');
    assert.equal(answer.status, 200, path);
    return (await answer.json()) as BaseMapTile;
  }

  test('a tile over land holds its coast, land and towns; the open sea holds nothing', async () => {
    const india = await tile(WESTERN_INDIA);
    assert.ok(india.land.length > 0, 'land');
    assert.ok(india.coast.length > 0, 'coast');
    const names = india.places.map((p) => p.name);
    assert.ok(names.length >= 5 && names.length <= 16, names.join(', '));
    // Each path is a flat list of numbers. They must be whole and may run slightly below zero,
    // down to -8, where a shape continues past the tile's edge.
    for (const path of [...india.land, ...india.coast]) {
      assert.ok(
        path.every((n) => Number.isInteger(n) && n >= -8 && n <= 520),
        'in tile units',
      );
    }
    const sea = await tile(PACIFIC);
    // The lists are present and empty, so a reader of the tile need not handle a missing field.
    assert.deepEqual([sea.land, sea.coast, sea.places], [[], [], []]);

    const world = await tile('0/0/0');
    assert.ok(world.borders.length > 50, 'country borders');
    assert.ok(world.places.length > 0 && world.places.length <= 16, 'a few names');
    // Census state borders show from zoom 4 on, over the United States.
    assert.equal(world.states.length, 0);
    assert.ok((await tile('4/3/6')).states.length > 0, 'state borders');
  });

  test('tiles are compressed as asked and cached for good under a versioned path', async () => {
    const plain = (await raw(WESTERN_INDIA, 'identity')).body;
    for (const [encoding, unpack] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const { headers, body } = await raw(WESTERN_INDIA, encoding);
      assert.equal(headers['content-encoding'], encoding);
      // The answer may be kept for a year, 31536000 seconds, without asking again. Changed tiles
      // therefore need a new version in the path.
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(headers['content-type'], 'application/json');
      // Packing has to save at least a third: 30000 plain bytes must come to fewer than 20000.
      assert.ok(body.length < plain.length / 1.5, `${encoding} ${body.length} of ${plain.length}`);
      assert.deepEqual(unpack(body), plain);
    }
    const size = (await raw('0/0/0', 'gzip')).body.length;
    assert.ok(size < 30_000, `the whole world in ${size} bytes`);
  });
  test('addresses outside the tile grid are not found', async () => {
    // Zoom 2 has four columns and four rows, numbered 0 to 3, so 4 is the first one outside. The
    // other cases are a zoom that is not served, a zoom that is no number, another file type and a
    // negative row.
    for (const path of ['15/0/0', '2/4/0', '2/0/4', 'a/0/0', '2/0/0.png', '2/0/-1.json']) {
      const answer = await get(path);
      assert.equal(answer.status, 404, path);
    }
  });
});

test('clipping keeps what lies in the box; simplifying keeps the corners', () => {
  const box = { minX: 0, minY: 0, maxX: 10, maxY: 10 };
  // A square half out of the box on the right is cut at the box's edge.
  const ring = clipRing([5, 2, 15, 2, 15, 8, 5, 8], box);
  assert.deepEqual(ring, [5, 2, 10, 2, 10, 8, 5, 8]);
  // A ring wholly outside gives an empty list, not a shape of no area on the edge.
  assert.deepEqual(clipRing([20, 20, 30, 20, 30, 30], box), []);
  // A line leaving and coming back is two lines.
  assert.deepEqual(clipLine([-5, 5, 5, 5, 5, 15, 8, 5, 15, 5], box), [
    [0, 5, 5, 5, 5, 10],
    [6.5, 10, 8, 5, 10, 5],
  ]);
  // (1, 0.1) lies 0.1 from the line between its neighbours, under the tolerance of 0.5, and is
  // dropped. (2, 0) is about 1.86 from the line between the two ends and stays.
  assert.deepEqual(simplify([0, 0, 1, 0.1, 2, 0, 2, 5], 0.5), [0, 0, 2, 0, 2, 5]);
});
