// Position ingestion: "TrackParticipant" over HTTP on loopback, driven by a separate process,
// beside a bare loop that writes the same rows into the same database with the same commit
// grouping (SQLite: the same file and synchronous mode, on the service's main connection while the
// service writes positions on a thread of its own; PostgreSQL, when DATABASE_URL is set: the
// same pool, one plain statement per group), and the service's CPU per position (all
// its threads) beside a bare Fastify endpoint that parses the same JSON.
// Run: npx tsx bench/ingest.bench.ts (BENCH_FULL=1 for more positions per sample)
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import Fastify, { type FastifyInstance } from 'fastify';
import { dropSchema } from '../service/src/db';
import '../service/src/db/plugin';
import { POSITION_COLUMNS, writeStats, type Batch } from '../service/src/rides/writer';
import { loadSettings } from '../service/src/settings';
import { setUpFleet } from '../service/test/helpers/fleet';
import { noteOutbox } from '../service/test/helpers/spawnService';
import { fixes, startDriver, type DriverResult } from './lib/driver';
import { mainThreadCpu } from './lib/mainThreadCpu';
import { phoneIds } from './lib/phoneIds';
import { pgServerCpu } from './lib/pgServerCpu';
import { sized, spread } from './lib/stats';

// Loaded untyped: its full import graph is type-checked by the service's own project, not here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildApp } = require('../service/src/app') as {
  buildApp(settings: ReturnType<typeof loadSettings>): Promise<FastifyInstance>;
};

const RIDERS = 50;
const BATCHES = [1, 20, 200];
const SAMPLES = sized(3, 5);
const POSITIONS_PER_SAMPLE = sized(20_000, 100_000);

interface Member {
  memberId: string;
  tripId: string;
  loginId: string;
}

/** The bare loop: `groups` of batches, each group one transaction, one group after another. */
type RawWriter = (groups: Batch[][]) => Promise<void>;

function sqliteRaw(file: SQLite.Database): RawWriter {
  const insert = file.prepare(
    `insert into positions (id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (login_id, id) do nothing`,
  );
  const move = file.prepare(
    `update members set last_report_at = ?, last_latitude = ?, last_longitude = ?, last_fix_time = ?
     where member_id = ?`,
  );
  const group = file.transaction((batches: Batch[]) => {
    for (const b of batches) {
      for (const f of b.fixes) {
        insert.run(
          f.id,
          b.tripId,
          b.loginId,
          f.latitude,
          f.longitude,
          f.fix_time,
          f.speed,
          null,
          null,
          b.receivedAt,
        );
      }
      const last = b.fixes[b.fixes.length - 1];
      move.run(b.receivedAt, last.latitude, last.longitude, last.fix_time, b.memberId);
    }
  });
  return async (groups) => {
    for (const g of groups) group(g);
  };
}

/**
 * A plain statement per group, as one would write it by hand: the positions from one array per
 * column, the member rows from one array per field.
 */
function postgresRaw(pool: pg.Pool): RawWriter {
  return async (groups) => {
    for (const g of groups) {
      const columns: unknown[][] = Array.from({ length: 10 }, () => []);
      const members: unknown[][] = Array.from({ length: 5 }, () => []);
      for (const b of g) {
        for (const f of b.fixes) {
          const row = [f.id, b.tripId, b.loginId, f.latitude, f.longitude, f.fix_time, f.speed];
          [...row, f.heading, f.accuracy, b.receivedAt].forEach((v, i) => columns[i].push(v));
        }
        const last = b.fixes[b.fixes.length - 1];
        [b.memberId, b.receivedAt, last.latitude, last.longitude, last.fix_time].forEach((v, i) =>
          members[i].push(v),
        );
      }
      await pool.query(
        `with moved as (
           update members as m set last_report_at = v.received_at, last_latitude = v.latitude,
             last_longitude = v.longitude, last_fix_time = v.fix_time
           from unnest($11::text[], $12::int8[], $13::float8[], $14::float8[], $15::int8[])
             as v(member_id, received_at, latitude, longitude, fix_time)
           where m.member_id = v.member_id
         )
         insert into positions (${POSITION_COLUMNS})
         select * from unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[],
           $6::int8[], $7::float8[], $8::float8[], $9::float8[], $10::int8[])
         on conflict (login_id, id) do nothing`,
        [...columns, ...members],
      );
    }
  };
}

/**
 * Fix times as a ride makes them: each rider's a second apart, every step of the bench carrying
 * on where the last one stopped. Started again at each step, they would land among the earlier
 * steps' positions in the trip's time index, as no ride's do.
 */
function rideClock(): (fixesPerRider: number) => number {
  // Far enough back that a full run (under a day of fixes per rider) stays in the past.
  let next = Date.now() - 7 * 86_400_000;
  return (fixesPerRider) => {
    const first = next;
    next += fixesPerRider * 1000;
    return first;
  };
}

/** The same positions as the driver sends, cut into groups of `groupSize` batches. */
function rawGroups(
  members: Member[],
  batch: number,
  positions: number,
  groupSize: number,
  firstFixTime: number,
): Batch[][] {
  const batches: Batch[] = [];
  const perRider = Math.ceil(positions / batch / members.length);
  const newIds = members.map(() => phoneIds());
  for (let b = 0; b < perRider; b++) {
    members.forEach((m, r) => {
      batches.push({
        ...m,
        receivedAt: Date.now(),
        fixes: fixes(r, b * batch, batch, firstFixTime, newIds[r]).map((f) => ({
          ...f,
          heading: null,
          accuracy: null,
        })),
      });
    });
  }
  const groups: Batch[][] = [];
  for (let i = 0; i < batches.length; i += groupSize) groups.push(batches.slice(i, i + groupSize));
  return groups;
}

async function drive(
  url: string,
  tokens: string[],
  batch: number,
  clock: ReturnType<typeof rideClock>,
  serverCpu?: () => number,
) {
  const batches = Math.max(1, Math.round(POSITIONS_PER_SAMPLE / batch / tokens.length));
  const firstFixTime = clock(batches * batch);
  const cpu = process.cpuUsage();
  const mainBefore = mainThreadCpu();
  const databaseBefore = serverCpu?.() ?? 0;
  // Two driver processes, so that the service rather than one client sets the pace.
  const parts = await Promise.all(
    [0, 1].map(
      (d) =>
        startDriver({
          kind: 'report',
          url,
          tokens: tokens.filter((_t, i) => i % 2 === d),
          batch,
          batches,
          firstFixTime,
        }).done,
    ),
  );
  const result: DriverResult = {
    requests: parts[0].requests + parts[1].requests,
    positions: parts[0].positions + parts[1].positions,
    failures: parts[0].failures + parts[1].failures,
    ms: Math.max(parts[0].ms, parts[1].ms),
  };
  const used = process.cpuUsage(cpu);
  const mainAfter = mainThreadCpu();
  const databaseUsed = serverCpu ? serverCpu() - databaseBefore : 0;
  if (result.failures > 0) throw new Error(`${result.failures} reports failed`);
  return {
    rate: result.positions / (result.ms / 1000),
    cpuPerPosition: (used.user + used.system) / result.positions,
    mainCpuPerPosition:
      mainBefore === undefined || mainAfter === undefined
        ? undefined
        : (mainAfter - mainBefore) / result.positions,
    databaseCpuPerPosition: databaseUsed / result.positions,
  };
}

async function bareEndpoint(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: false });
  app.post('/ManageTrip.svc/TrackParticipant', async () => ({ string_param: 'OK' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    app,
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  };
}

async function run(database: 'SQLite' | 'PostgreSQL'): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-ingest-'));
  const schema = database === 'PostgreSQL' ? `bench_${randomBytes(5).toString('hex')}` : undefined;
  const app = await buildApp(
    loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: schema ? process.env.DATABASE_URL : undefined,
      DATABASE_SCHEMA: schema,
      PORT: '0',
      LOG_LEVEL: 'silent',
      PICTURES_ENABLED: '0',
      WEB_DIR: path.join(dataDir, 'none'),
      // Every simulated phone connects from this machine's one address.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Riders confirm their addresses from the service's outbox.
  noteOutbox(url, path.join(dataDir, 'outbox'));
  const bare = await bareEndpoint();
  try {
    const fleet = await setUpFleet(url, RIDERS);
    const members = (
      await app.db
        .selectFrom('members')
        .select(['member_id', 'trip_id', 'login_id'])
        .where('trip_id', '=', fleet.tripId)
        .where('kind', '=', 'participant')
        .execute()
    ).map((m) => ({ memberId: m.member_id, tripId: m.trip_id, loginId: m.login_id as string }));
    const raw =
      app.engine.kind === 'sqlite' ? sqliteRaw(app.engine.file) : postgresRaw(app.engine.pool);
    const serverCpu =
      app.engine.kind === 'postgres' ? await pgServerCpu(app.engine.pool) : undefined;
    // The log that one step wrote is copied into the file before the next step starts, so that
    // no step pays for another's (the service's copying thread is in this process).
    // Done only once the copy is whole: a copy cut short (the service's copying thread was busy)
    // would be finished while the next step is timed. The log file keeps its size, as it does
    // in a running service: emptied, it would be grown again frame by frame in the next step.
    const settle = async () => {
      if (app.engine.kind !== 'sqlite') return;
      for (let tries = 0; tries < 100; tries++) {
        const [done] = app.engine.file.pragma('wal_checkpoint(RESTART)') as { busy: number }[];
        if (done.busy === 0) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the log could not be copied into the database file');
    };
    const clock = rideClock();
    // Both endpoints are warmed up alike before anything is timed.
    await drive(url, fleet.riders, 20, clock);
    await drive(bare.url, fleet.riders, 20, clock);

    console.log(
      `${database}: ${RIDERS} riders at once, ${SAMPLES} samples of about ${POSITIONS_PER_SAMPLE} positions, median [min–max]`,
    );
    for (const batch of BATCHES) {
      const service: number[] = [];
      const bareLoop: number[] = [];
      const ratios: number[] = [];
      const groupSizes: number[] = [];
      const cpu: number[] = [];
      const databaseCpu: number[] = [];
      const rawDatabaseCpu: number[] = [];
      const bareCpu: number[] = [];
      const mainCpu: number[] = [];
      const bareMainCpu: number[] = [];
      const bareRates: number[] = [];
      for (let s = 0; s < SAMPLES; s++) {
        await settle();
        const before = { ...writeStats };
        const http = await drive(url, fleet.riders, batch, clock, serverCpu);
        const groupSize =
          (writeStats.batches - before.batches) / (writeStats.groups - before.groups);
        const groups = rawGroups(
          members,
          batch,
          POSITIONS_PER_SAMPLE,
          Math.max(1, Math.round(groupSize)),
          clock(Math.ceil(POSITIONS_PER_SAMPLE / batch / members.length) * batch),
        );
        const positions = groups.flat().reduce((n, b) => n + b.fixes.length, 0);
        await settle();
        const started = performance.now();
        const databaseBefore = serverCpu?.() ?? 0;
        await raw(groups);
        const rawRate = positions / ((performance.now() - started) / 1000);
        if (serverCpu) rawDatabaseCpu.push((serverCpu() - databaseBefore) / positions);
        service.push(http.rate);
        bareLoop.push(rawRate);
        ratios.push(http.rate / rawRate);
        groupSizes.push(groupSize);
        cpu.push(http.cpuPerPosition);
        if (http.mainCpuPerPosition !== undefined) mainCpu.push(http.mainCpuPerPosition);
        databaseCpu.push(http.databaseCpuPerPosition);
        if (batch === 20) {
          await settle();
          const bareHttp = await drive(bare.url, fleet.riders, batch, clock);
          bareCpu.push(bareHttp.cpuPerPosition);
          bareRates.push(bareHttp.rate);
          if (bareHttp.mainCpuPerPosition !== undefined)
            bareMainCpu.push(bareHttp.mainCpuPerPosition);
        }
      }
      console.log(`  batches of ${batch} (about ${spread(groupSizes, 1)} batches per transaction)`);
      console.log(`    TrackParticipant over HTTP: ${spread(service)} positions/s`);
      console.log(`    bare loop, same grouping:   ${spread(bareLoop)} positions/s`);
      console.log(`    ratio service / bare loop:  ${spread(ratios, 2)}`);
      // What the same clients get from an endpoint that stores nothing: the most HTTP allows.
      if (bareRates.length > 0) {
        console.log(`    bare Fastify endpoint:      ${spread(bareRates)} positions/s`);
      }
      if (batch === 20) {
        const cpuRatios = cpu.map((c, i) => c / bareCpu[i]);
        console.log(
          `    service CPU per position:   ${spread(cpu, 1)} µs; bare Fastify endpoint ${spread(bareCpu, 1)} µs; ratio ${spread(cpuRatios, 2)}`,
        );
        // Where it goes: the main thread answers the requests, the other threads store the
        // positions and copy the log into the database file.
        if (mainCpu.length > 0 && bareMainCpu.length > 0) {
          const others = cpu.map((c, i) => c - mainCpu[i]);
          console.log(
            `      of it on the main thread:  ${spread(mainCpu, 1)} µs (bare endpoint ${spread(bareMainCpu, 1)} µs); on the other threads ${spread(others, 1)} µs`,
          );
        }
      }
      // Work handed to the database is no saving: shown beside the service's own.
      if (serverCpu) {
        console.log(
          `    database server CPU:        ${spread(databaseCpu, 1)} µs per position; bare loop ${spread(rawDatabaseCpu, 1)} µs`,
        );
      }
    }
  } finally {
    await bare.app.close();
    if (schema) await dropSchema(app.db, schema);
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await run('SQLite');
  if (process.env.DATABASE_URL) await run('PostgreSQL');
  else console.log('PostgreSQL: skipped (set DATABASE_URL to run it)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
