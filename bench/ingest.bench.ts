// Position ingestion: "TrackParticipant" over HTTP on loopback, driven by separate processes,
// beside a bare loop in a process of its own that writes the same rows into the same database
// with the same commit grouping (SQLite: the same file and synchronous mode; PostgreSQL, when
// DATABASE_URL is set: the same server, one plain statement per group), with the CPU per
// position of each (on PostgreSQL with the database server's own). Tens of thousands of riders
// are taken in turn, so each rider's reports come seconds apart and the service's few-second
// lookups miss, as they do for phones.
// Run: npx tsx bench/ingest.bench.ts (BENCH_FULL=1 for more riders and positions per sample)
import { fixes } from './lib/driver';
import { onEachDatabase, twoDrivers, type DatabaseName } from './lib/seededLoad';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { dropSchema } from '../service/src/db';
import '../service/src/db/plugin';
import { writeStats, type Batch } from '../service/src/rides/writer';
import { loadSettings } from '../service/src/settings';
import { runBareLoop } from './lib/bareLoop';
import { pgServerCpu } from './lib/pgServerCpu';
import { phoneIds } from './lib/phoneIds';
import { seedRiders } from './lib/seedRiders';
import { sized, spread } from './lib/stats';

// Loaded untyped: its full import graph is type-checked by the service's own project, not here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildApp } = require('../service/src/app') as {
  buildApp(settings: ReturnType<typeof loadSettings>): Promise<FastifyInstance>;
};

const TRIPS = sized(3000, 6000);
const RIDERS_PER_TRIP = 20;
const BATCHES = [1, 20, 200];
const SAMPLES = sized(3, 5);
const POSITIONS_PER_SAMPLE: Record<number, number> = {
  1: sized(15_000, 60_000),
  20: sized(60_000, 300_000),
  200: sized(100_000, 400_000),
};
const CONCURRENCY = 64;
const LOOKUP_MS = 5000;

interface Member {
  memberId: string;
  tripId: string;
  loginId: string;
}

/** The batches the service was sent, cut into groups of `groupSize` batches. */
function rawGroups(
  members: Member[],
  from: number,
  requests: number,
  batch: number,
  groupSize: number,
  firstFixTime: number,
): Batch[][] {
  const batches: Batch[] = [];
  for (let i = from; i < from + requests; i++) {
    const r = i % members.length;
    const round = Math.floor(i / members.length);
    batches.push({
      ...members[r],
      receivedAt: Date.now(),
      fixes: fixes(r, round * batch, batch, firstFixTime, phoneIds()).map((f) => ({
        ...f,
        heading: null,
        accuracy: null,
      })),
    });
  }
  const groups: Batch[][] = [];
  for (let i = 0; i < batches.length; i += groupSize) groups.push(batches.slice(i, i + groupSize));
  return groups;
}

async function run(database: DatabaseName): Promise<void> {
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
  try {
    const seeded = await seedRiders(app.db, { trips: TRIPS, ridersPerTrip: RIDERS_PER_TRIP });
    const tokenOf = new Map<string, string>();
    const members = (
      await app.db
        .selectFrom('members')
        .select(['member_id', 'trip_id', 'login_id'])
        .where('kind', '=', 'participant')
        .orderBy('created_at')
        .execute()
    ).map((m) => ({ memberId: m.member_id, tripId: m.trip_id, loginId: m.login_id as string }));
    members.forEach((m, i) => tokenOf.set(m.loginId, seeded.riderTokens[i]));
    const tokens = members.map((m) => tokenOf.get(m.loginId) as string);
    const serverCpu =
      app.engine.kind === 'postgres' ? await pgServerCpu(app.engine.pool) : undefined;
    // The log that one step wrote is copied into the file before the next step starts, so that
    // no step pays for another's. Done only once the copy is whole; the log file keeps its size,
    // as it does in a running service.
    const settle = async () => {
      if (app.engine.kind !== 'sqlite') return;
      for (let tries = 0; tries < 100; tries++) {
        const [done] = app.engine.file.pragma('wal_checkpoint(RESTART)') as { busy: number }[];
        if (done.busy === 0) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the log could not be copied into the database file');
    };
    let turn = 0;
    const firstFixTime = Date.now() - 7 * 86_400_000;
    const drive = async (batch: number, requests: number) => {
      const from = turn;
      turn += requests;
      const cpu = process.cpuUsage();
      const databaseBefore = serverCpu?.() ?? 0;
      const { positions, ms } = await twoDrivers({
        kind: 'cadence',
        url,
        tokens,
        batch,
        requests,
        from,
        concurrency: CONCURRENCY,
        firstFixTime,
      });
      const used = process.cpuUsage(cpu);
      return {
        from,
        rate: positions / (ms / 1000),
        apart: tokens.length / (requests / (ms / 1000)),
        cpuPerPosition:
          (used.user + used.system + (serverCpu ? serverCpu() - databaseBefore : 0)) / positions,
      };
    };
    await drive(20, 2000);

    console.log(
      `${database}: ${tokens.length} riders taken in turn, ${CONCURRENCY} requests at a time, ${SAMPLES} samples, median [min–max]`,
    );
    for (const batch of BATCHES) {
      const requests = Math.round(POSITIONS_PER_SAMPLE[batch] / batch);
      const service: number[] = [];
      const bareLoop: number[] = [];
      const ratios: number[] = [];
      const groupSizes: number[] = [];
      const cpu: number[] = [];
      const bareCpu: number[] = [];
      const cpuRatios: number[] = [];
      const apart: number[] = [];
      for (let s = 0; s < SAMPLES; s++) {
        await settle();
        const before = { ...writeStats };
        const http = await drive(batch, requests);
        const groupSize =
          (writeStats.batches - before.batches) / (writeStats.groups - before.groups);
        const groups = rawGroups(
          members,
          turn,
          requests,
          batch,
          Math.max(1, Math.round(groupSize)),
          firstFixTime,
        );
        turn += requests;
        const positions = groups.flat().reduce((n, b) => n + b.fixes.length, 0);
        await settle();
        const databaseBefore = serverCpu?.() ?? 0;
        const ms = await runBareLoop(
          app.engine.kind === 'sqlite'
            ? { file: app.engine.file.name, groups }
            : { databaseUrl: process.env.DATABASE_URL, schema, groups },
        );
        // The loop's own CPU is its time: it does nothing but write, one group after another.
        const loopCpu = ms * 1000 + (serverCpu ? serverCpu() - databaseBefore : 0);
        const rawRate = positions / (ms / 1000);
        service.push(http.rate);
        bareLoop.push(rawRate);
        ratios.push(http.rate / rawRate);
        groupSizes.push(groupSize);
        cpu.push(http.cpuPerPosition);
        bareCpu.push(loopCpu / positions);
        cpuRatios.push(http.cpuPerPosition / (loopCpu / positions));
        apart.push(http.apart);
      }
      const missing = Math.min(...apart) * 1000 >= LOOKUP_MS;
      console.log(
        `  batches of ${batch} (about ${spread(groupSizes, 1)} batches per transaction; each rider's reports ${spread(apart, 1)} s apart${missing ? ', every lookup misses' : ', LESS than the lookups last: some hit'})`,
      );
      console.log(`    TrackParticipant over HTTP:  ${spread(service)} positions/s`);
      console.log(`    bare loop (own process):     ${spread(bareLoop)} positions/s`);
      console.log(`    ratio service / bare loop:   ${spread(ratios, 2)}`);
      console.log(
        `    CPU per position${serverCpu ? ', database server included' : ''}: service ${spread(cpu, 1)} µs, bare loop ${spread(bareCpu, 1)} µs; ratio ${spread(cpuRatios, 2)}`,
      );
    }
  } finally {
    if (schema) await dropSchema(app.db, schema);
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

onEachDatabase(run).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
