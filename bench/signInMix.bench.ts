// A ride's mixed load, timed call by call (p99): 50 trips of 20 riders, each reporting a fix every
// 5 s, 200 observers polling their trip's map every 5 s and riders reading their details, first
// alone and then beside sign-ins at saturation (what a guesser sends); then ten times the load,
// beside the same load on a bare endpoint process (lib/bareService: one prepared insert per fix,
// one primary-key read per read). Each rider's calls come seconds apart, so the service's
// few-second lookups miss as they do for phones. The service runs as its own process.
// Run: npx tsx bench/signInMix.bench.ts (BENCH_FULL=1 for minute-long phases, long enough for the
// service's once-a-minute token writes to be part of every phase; DATABASE_URL for PostgreSQL)
import { CLIENT } from '../service/test/helpers/fleet';
import { SIGN_IN_PASSWORD } from './lib/seedRiders';
import { onEachDatabase, startSeededLoad, type DatabaseName } from './lib/seededLoad';
import { startDriver, together, type MixJob, type Timed } from './lib/driver';
import { processCpu } from './lib/pgServerCpu';
import { sized, spread } from './lib/stats';

const TRIPS = 50;
const RIDERS_PER_TRIP = 20;
const OBSERVERS_PER_TRIP = 4;
const EVERY_MS = 5000;
const READS_PER_SECOND = 20;
const TENFOLD = 10;
const PHASE_MS = sized(10_000, 60_000);
const REPEATS = sized(3, 3);
const SIGN_IN_CONNECTIONS = 32;
/** Driver processes at ten times the load: one would time its own backlog of timers. */
const TEN_DRIVERS = 4;
const OPERATIONS = ['TrackParticipant', 'ObserveTrip', 'GetUserDetails'] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(database: DatabaseName): Promise<void> {
  const running = await startSeededLoad(database, {
    trips: TRIPS * TENFOLD,
    ridersPerTrip: RIDERS_PER_TRIP,
    observersPerTrip: OBSERVERS_PER_TRIP,
    signIns: 200,
  });
  const { seeded, service, bare } = running;
  const servicePid = service.child.pid as number;
  const load = (target: string, scale: number): MixJob => ({
    kind: 'mix',
    url: target,
    riderTokens: seeded.riderTokens.slice(0, TRIPS * scale * RIDERS_PER_TRIP),
    reportEveryMs: EVERY_MS,
    tripIds: seeded.tripIds.slice(0, TRIPS * scale),
    observerTokens: seeded.observerTokens.slice(0, TRIPS * scale * OBSERVERS_PER_TRIP),
    pollsPerSecond: (TRIPS * scale * OBSERVERS_PER_TRIP * 1000) / EVERY_MS,
    readsPerSecond: READS_PER_SECOND * scale,
  });
  /** One phase: the load for PHASE_MS, made by `drivers` processes, with sign-ins beside it when asked. */
  const phase = async (job: MixJob, withSignIns: boolean, drivers = 1) => {
    const cpuBefore = processCpu(servicePid);
    const slice = <T>(list: T[], d: number) => list.filter((_v, i) => i % drivers === d);
    const mixes = Array.from({ length: drivers }, (_v, d) =>
      startDriver({
        ...job,
        riderTokens: slice(job.riderTokens, d),
        // Observers keep their trips: both lists go in trip order, OBSERVERS_PER_TRIP a trip.
        observerTokens: slice(job.observerTokens, d),
        tripIds: job.observerTokens
          .map((_t, o) => job.tripIds[Math.floor(o / OBSERVERS_PER_TRIP)])
          .filter((_v, i) => i % drivers === d),
        pollsPerSecond: job.pollsPerSecond / drivers,
        readsPerSecond: job.readsPerSecond / drivers,
      }),
    );
    const signer = withSignIns
      ? startDriver({
          kind: 'signin',
          url: job.url,
          clientId: CLIENT,
          logins: seeded.signInLogins,
          password: SIGN_IN_PASSWORD,
          concurrency: SIGN_IN_CONNECTIONS,
        })
      : undefined;
    await sleep(PHASE_MS);
    const [parts, signIns] = await Promise.all([
      Promise.all(mixes.map((m) => m.stop())),
      signer?.stop(),
    ]);
    const cpu = processCpu(servicePid) - cpuBefore;
    const timed = together(parts);
    for (const [operation, t] of Object.entries(timed)) {
      if (t.failures > 0) throw new Error(`${t.failures} ${operation} calls failed`);
    }
    return { timed, signIns: signIns?.timed.LoginUser, cores: cpu / 1000 / parts[0].ms };
  };
  const p99s = () => Object.fromEntries(OPERATIONS.map((o) => [o, [] as number[]]));
  try {
    await phase(load(service.url, 1), false);
    const quiet = p99s();
    const busy = p99s();
    const ratios = p99s();
    const signInRates: number[] = [];
    const refusedRates: number[] = [];
    const signInP99: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const alone = await phase(load(service.url, 1), false);
      const beside = await phase(load(service.url, 1), true);
      for (const o of OPERATIONS) {
        quiet[o].push(alone.timed[o].p99);
        busy[o].push(beside.timed[o].p99);
        ratios[o].push(beside.timed[o].p99 / alone.timed[o].p99);
      }
      const signIns = beside.signIns as Timed;
      signInRates.push(((signIns.calls - signIns.busy) * 1000) / PHASE_MS);
      refusedRates.push((signIns.busy * 1000) / PHASE_MS);
      signInP99.push(signIns.p99);
    }
    const job = load(service.url, 1);
    console.log(
      `${database}: ${job.riderTokens.length} riders reporting every ${EVERY_MS / 1000} s, ${job.observerTokens.length} observers polling every ${EVERY_MS / 1000} s, ${READS_PER_SECOND} reads/s; ${REPEATS} pairs of ${PHASE_MS / 1000} s phases, median [min–max]`,
    );
    console.log(
      `  sign-ins on ${SIGN_IN_CONNECTIONS} connections: ${spread(signInRates)}/s signed in, ${spread(refusedRates)}/s refused as busy, p99 ${spread(signInP99, 1)} ms`,
    );
    for (const o of OPERATIONS) {
      console.log(
        `  ${o.padEnd(17)} p99 ${spread(quiet[o], 1)} ms alone, ${spread(busy[o], 1)} ms beside sign-ins; ratio ${spread(ratios[o], 2)}`,
      );
    }

    const service10 = p99s();
    const bare10 = p99s();
    const ratio10 = p99s();
    const cores: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const mine = await phase(load(service.url, TENFOLD), false, TEN_DRIVERS);
      const theirs = await phase(load(bare.url, TENFOLD), false, TEN_DRIVERS);
      cores.push(mine.cores);
      for (const o of OPERATIONS) {
        service10[o].push(mine.timed[o].p99);
        bare10[o].push(theirs.timed[o].p99);
        ratio10[o].push(mine.timed[o].p99 / theirs.timed[o].p99);
      }
    }
    const ten = load(service.url, TENFOLD);
    console.log(
      `  ten times the load (${ten.riderTokens.length / (EVERY_MS / 1000)} reports/s, ${ten.pollsPerSecond} polls/s, ${ten.readsPerSecond} reads/s): the service used ${spread(cores, 2)} cores`,
    );
    for (const o of OPERATIONS) {
      console.log(
        `  ${o.padEnd(17)} p99 ${spread(service10[o], 1)} ms; bare endpoint process ${spread(bare10[o], 1)} ms; ratio ${spread(ratio10[o], 2)}`,
      );
    }
  } finally {
    await running.close();
  }
}

onEachDatabase(run).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
