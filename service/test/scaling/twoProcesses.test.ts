// Two service processes on one PostgreSQL database and one blob store, as behind a load
// balancer. Needs DATABASE_URL (CI's PostgreSQL pass); skipped on SQLite.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import sharp from 'sharp';
import { startAzurite } from '../../src/media/azurite';
import { CLIENT, post, setUpFleet } from '../helpers/fleet';
import { spawnService, type ServiceProcess } from '../helpers/spawnService';

const databaseUrl = process.env.DATABASE_URL;
/**
 * The longest time in milliseconds that one process may go on accepting a token revoked on the
 * other.
 */
const TOKEN_CACHE_MS = 5000;

/**
 * A schema name can't be passed as a query parameter, so it is quoted into the statement. IF
 * EXISTS lets the cleanup succeed even when the test failed before the schema was made.
 */
async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await client.end();
}

/**
 * Undefined means "not yet"; any other value, even false or null, ends the wait and is returned.
 * The deadline is checked after the probe, so there is always at least one try. An error thrown by
 * the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test(
  'two processes on one database: riders on either are seen on both, a revoked token is refused by both, a picture is made once',
  { skip: databaseUrl ? false : 'needs DATABASE_URL (PostgreSQL)' },
  async (t) => {
    // Twelve random hex digits keep runs on the same database apart.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-two-'));
    const azurite = await startAzurite(path.join(folder, 'azurite'));
    const base = `http://127.0.0.1:${azurite.port}/devstoreaccount1`;
    const processes: ServiceProcess[] = [];
    // The processes stop first, since they still use the blob store and the schema. The hook reads
    // the list when it runs, so processes added after this point are stopped as well.
    t.after(async () => {
      for (const p of processes) await p.stop();
      await azurite.stop();
      await dropSchema(schema);
      fs.rmSync(folder, { recursive: true, force: true });
    });
    // Each process has its own data folder; the schema and the blob store are what they share.
    const env = (name: string) => ({
      DATABASE_URL: databaseUrl as string,
      DATABASE_SCHEMA: schema,
      DATA_DIR: path.join(folder, name),
      // Both at once: the schema, the migrations and the demo riders are made by one of them.
      SEED_DEMO: '1',
      PICTURES_ENABLED: '1',
      START_AZURITE: '0',
      BLOB_BASE_URL: base,
      BLOB_POLL_SECONDS: '0.2',
      LOG_LEVEL: 'info',
    });
    processes.push(
      ...(await Promise.all(
        ['a', 'b'].map((name) => spawnService({ env: env(name), stderr: 'collect' })),
      )),
    );
    const [a, b] = processes.map((p) => p.url);

    const demo = await post(
      a,
      'GetAccess.svc/LoginUser',
      { login_id: 'anna@example.com', device_id: 'd', device_type: 'Android' },
      `${CLIENT}\tkorvane-demo-1`,
    );
    assert.equal(demo.status, 200, 'the demo riders were made once, whole');

    const fleet = await setUpFleet(a, 6);
    const t0 = Date.now() - 60_000;
    // Each rider reports first to one process, then its newest fix to the other.
    for (const [i, token] of fleet.riders.entries()) {
      // Even riders go from a to b and odd ones from b to a. A process that trusted its own memory
      // would show an outdated fix for half of them.
      const [first, second] = i % 2 === 0 ? [a, b] : [b, a];
      for (const [k, url] of [first, second].entries()) {
        // Rider 2, for example, reports latitude 12 at t0 and then 12.1 one millisecond later. The
        // ids p0 and p1 are the same for all riders.
        const fix = { id: `p${k}`, latitude: 10 + i + k / 10, longitude: 70, fix_time: t0 + k };
        const answer = await post(
          url,
          'ManageTrip.svc/TrackParticipant',
          { positions: [fix] },
          token,
        );
        assert.equal(answer.status, 200, answer.errordet ?? '');
      }
    }
    const expected = fleet.riders.map((_t, i) => 10 + i + 0.1);
    for (const url of [a, b]) {
      const seen = await post(
        url,
        'ManageTrip.svc/ObserveTrip',
        { trip_id: fleet.tripId },
        fleet.hostToken,
      );
      // Sorted as numbers, because the default sort compares text.
      const latitudes = (seen.body as { latitude: number }[])
        .map((r) => r.latitude)
        .sort((x, y) => x - y);
      assert.deepEqual(latitudes, expected, `every rider at their newest fix, seen from ${url}`);
    }

    // A token in use on both; revoked on one.
    const token = fleet.riders[0];
    const details = (url: string) =>
      post(url, 'ManageUsers.svc/GetUserDetails', {}, token).then((r) => r.errordet);
    // Both processes must have accepted the token before it is revoked. Otherwise b might refuse
    // it simply because it had never seen it, and the cache would go untested.
    assert.deepEqual([await details(a), await details(b)], [null, null]);
    assert.equal((await post(a, 'ManageUsers.svc/RevokeUserToken', {}, token)).status, 200);
    const revokedAt = Date.now();
    assert.equal(await details(a), 'NotLoggedIn', 'at once on the process that revoked it');
    await until('refused by the other process', async () =>
      (await details(b)) === 'NotLoggedIn' ? true : undefined,
    );
    // until() would wait up to 20 s; this line holds the real limit of 6 s, the cache time plus a
    // second for polling and requests.
    assert.ok(Date.now() - revokedAt <= TOKEN_CACHE_MS + 1000, 'within the cache time');

    // Pictures uploaded once each, with both processes polling the store.
    const sas = (
      (
        await post(
          a,
          'ManageTripMedia.svc/GetSASForImageUpload',
          { trip_id: fleet.tripId },
          fleet.hostToken,
        )
      ).body as { string_param: string }
    ).string_param;
    const hostLogin = (
      (await post(a, 'ManageUsers.svc/GetUserDetails', {}, fleet.hostToken)).body as {
        login_id: string;
      }
    ).login_id;
    const names = ['one.jpg', 'two.jpg', 'three.jpg', 'four.jpg'];
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 20, g: 120, b: 200 } },
    })
      .jpeg()
      .toBuffer();
    for (const name of names) {
      // The picture goes straight to the blob store, so neither process is told of it; they have
      // to find it by polling every 0.2 s.
      const put = await fetch(
        `${base}/inputtripimages/${hostLogin}/${fleet.tripId}/${name}${sas}`,
        {
          method: 'PUT',
          headers: { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'application/octet-stream' },
          body: new Uint8Array(jpeg),
        },
      );
      assert.equal(put.status, 201);
    }
    await until('every picture listed', async () => {
      const list = await post(
        b,
        'ManageTripMedia.svc/GetList',
        { trip_id: fleet.tripId },
        fleet.hostToken,
      );
      return (list.body as unknown[]).length === names.length ? true : undefined;
    });
    // A second pass of each process, which must find nothing left to make.
    await new Promise((r) => setTimeout(r, 600));
    // The log pieces are joined before splitting, since a line may be cut between two of them. The
    // wait above spans about three polls.
    const made = processes
      .flatMap((p) => p.log.join('').split('\n'))
      .flatMap((line) => {
        try {
          return [JSON.parse(line) as { msg?: string; blob?: string }];
        } catch {
          // Output that is not JSON is skipped.
          return [];
        }
      })
      .filter((entry) => entry.msg === 'picture made')
      .map((entry) => path.basename(String(entry.blob)))
      .sort();
    // A picture made by both processes would be listed twice, so equal lists also rule out double
    // work.
    assert.deepEqual(made, [...names].sort(), 'each picture made by one process, once');
  },
);
