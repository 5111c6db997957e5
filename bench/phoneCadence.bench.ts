// Position reports as phones send them: one fix per request (and batches of 20), each rider's
// next report only after every other rider's, so that the service's few-second lookups (tokens,
// riding members) always miss, as they do for phones reporting 10 s apart. The service runs as
// its own process; beside it, in another, a bare Fastify endpoint that stores each fix with one
// prepared insert in the same mode (see lib/bareService). Printed: rates, CPU per position of
// each process (with the PostgreSQL server's own, where it runs), their ratios, median [min–max].
// Run: npx tsx bench/phoneCadence.bench.ts (BENCH_FULL=1 for more riders and longer samples;
// with DATABASE_URL set, PostgreSQL too)
import { onEachDatabase, startSeededLoad, twoDrivers, type DatabaseName } from './lib/seededLoad';
import { pgServerCpu, processCpu } from './lib/pgServerCpu';
import { sized, spread } from './lib/stats';

const TRIPS = sized(3000, 6000);
const RIDERS_PER_TRIP = 20;
const SAMPLES = sized(3, 5);
const CONCURRENCY = 64;
/** Requests per sample by batch size. */
const REQUESTS: Record<number, number> = { 1: sized(20_000, 60_000), 20: sized(2000, 6000) };
/** The service keeps tokens and riding members this long. */
const LOOKUP_MS = 5000;

interface Target {
  url: string;
  pid: number;
}

async function run(database: DatabaseName): Promise<void> {
  const load = await startSeededLoad(database, { trips: TRIPS, ridersPerTrip: RIDERS_PER_TRIP });
  const { seeded, service, bare, pool } = load;
  const serverCpu = pool ? await pgServerCpu(pool) : undefined;
  const tokens = seeded.riderTokens;
  let turn = 0;
  // Far enough back that every fix of the run lies in the past.
  const firstFixTime = Date.now() - 7 * 86_400_000;
  const drive = async (target: Target, batch: number, requests: number) => {
    const cpuBefore = processCpu(target.pid) + (serverCpu?.() ?? 0);
    const result = await twoDrivers({
      kind: 'cadence',
      url: target.url,
      tokens,
      batch,
      requests,
      from: turn,
      concurrency: CONCURRENCY,
      firstFixTime,
    });
    turn += requests;
    const cpu = processCpu(target.pid) + (serverCpu?.() ?? 0) - cpuBefore;
    return {
      rate: result.positions / (result.ms / 1000),
      requestsPerSecond: result.requests / (result.ms / 1000),
      cpuPerPosition: cpu / result.positions,
    };
  };
  const serviceTarget = { url: service.url, pid: service.child.pid as number };
  const bareTarget = { url: bare.url, pid: bare.pid };
  try {
    await drive(serviceTarget, 1, 2000);
    await drive(bareTarget, 1, 2000);
    console.log(
      `${database}: ${tokens.length} riders in ${TRIPS} trips, ${CONCURRENCY} requests at a time, ${SAMPLES} samples, median [min–max]`,
    );
    for (const batch of [1, 20]) {
      const rows = { service: [] as number[], bare: [] as number[], ratio: [] as number[] };
      const cpu = { service: [] as number[], bare: [] as number[], ratio: [] as number[] };
      const apart: number[] = [];
      for (let s = 0; s < SAMPLES; s++) {
        const mine = await drive(serviceTarget, batch, REQUESTS[batch]);
        const theirs = await drive(bareTarget, batch, REQUESTS[batch]);
        rows.service.push(mine.rate);
        rows.bare.push(theirs.rate);
        rows.ratio.push(mine.rate / theirs.rate);
        cpu.service.push(mine.cpuPerPosition);
        cpu.bare.push(theirs.cpuPerPosition);
        cpu.ratio.push(mine.cpuPerPosition / theirs.cpuPerPosition);
        apart.push(tokens.length / mine.requestsPerSecond);
      }
      console.log(`  ${batch === 1 ? 'one fix per request' : `batches of ${batch}`}:`);
      console.log(`    TrackParticipant:            ${spread(rows.service)} positions/s`);
      console.log(`    bare endpoint (own process): ${spread(rows.bare)} positions/s`);
      console.log(`    ratio service / bare:        ${spread(rows.ratio, 2)}`);
      console.log(
        `    CPU per position${serverCpu ? ' with the database server' : ''}: ${spread(cpu.service, 1)} µs; bare ${spread(cpu.bare, 1)} µs; ratio ${spread(cpu.ratio, 2)}`,
      );
      const least = Math.min(...apart);
      console.log(
        `    each rider's reports ${spread(apart, 1)} s apart${least * 1000 < LOOKUP_MS ? ' (LESS than the service keeps its lookups: some hit)' : ' (every lookup misses)'}`,
      );
    }
  } finally {
    await load.close();
  }
}

onEachDatabase(run).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
