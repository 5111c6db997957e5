// The live stream of a trip: how long after a fix's acknowledgement it reaches the observers'
// streams (p50 / p99) while every rider reports every 10 s, the service's CPU for the streams
// beside the same observers polling "ObserveTrip" every 2 s (the freshness riders compare us
// with), and the service's memory per open stream. One service process on SQLite; with
// DATABASE_URL set, also the delay across two processes on PostgreSQL.
// Run: npx tsx bench/live.bench.ts (BENCH_FULL=1 adds 1 000 riders × 200 observers and
// 10 000 streams for the memory)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { type RawData } from 'ws';
import pg from 'pg';
import { setUpFleet, spawnLoadService } from '../service/test/helpers/fleet';
import { type ServiceProcess, spawnService } from '../service/test/helpers/spawnService';
import { client } from './lib/http';
import { seedRide, type SeededRide } from './lib/seedRide';
import { FULL, median, percentile, sized } from './lib/stats';

const SIZES: [number, number][] = FULL
  ? [
      [200, 50],
      [1000, 200],
    ]
  : [[200, 50]];
const REPORT_EVERY_MS = 10_000;
const POLL_EVERY_MS = 2000;
const PHASE_MS = sized(12_000, 30_000);
const IDLE_STREAMS = sized(2000, 10_000);
/** Streams open while reports are taken as fast as they come (read in this process too, so the ratios err low). */
const INGEST_STREAMS = 200;
const INGEST_ROUNDS = 3;

/** CPU time (user + system) of a process in ms, from /proc. */
function cpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

function rssKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

const wsUrl = (service: ServiceProcess) => `${service.url.replace(/^http/, 'ws')}/live/trip`;

/** Opens `count` streams of the trip; `arrived` hears of each fix id as it comes. */
async function openStreams(
  service: ServiceProcess,
  ride: Pick<SeededRide, 'tripId' | 'hostToken'>,
  count: number,
  arrived?: (id: string, at: number) => void,
): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < count; i += 200) {
    const batch = Array.from(
      { length: Math.min(200, count - i) },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(wsUrl(service), { perMessageDeflate: false });
          socket.on('open', () =>
            socket.send(JSON.stringify({ trip_id: ride.tripId, token: ride.hostToken })),
          );
          socket.on('error', reject);
          socket.once('message', () => resolve(socket));
          if (arrived) {
            socket.on('message', (data: RawData) => {
              const at = performance.now();
              const message = JSON.parse(String(data)) as {
                type: string;
                fixes?: { id: string }[];
              };
              for (const fix of message.fixes ?? []) arrived(fix.id, at);
            });
          }
        }),
    );
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

/**
 * Every rider reports one fix every 10 s, spread over the interval, for one phase; `during`
 * runs beside it (the observers). Returns each fix's acknowledgement time by id.
 */
async function ridePhase(service: ServiceProcess, ride: Ride, during?: () => () => void) {
  const post = client(service.url, 64);
  const acked = new Map<string, number>();
  const stop = during?.();
  const started = performance.now();
  const gap = REPORT_EVERY_MS / ride.riderTokens.length;
  const pending: Promise<void>[] = [];
  let failures = 0;
  for (let n = 0; performance.now() - started < PHASE_MS; n++) {
    const wait = started + n * gap - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const rider = n % ride.riderTokens.length;
    const id = `bench-${rider}-${n}`;
    const body = JSON.stringify({
      trip_id: ride.tripId,
      positions: [{ id, latitude: 18 + rider * 0.001, longitude: 73, fix_time: Date.now() }],
    });
    pending.push(
      post('ManageTrip.svc/TrackParticipant', body, ride.riderTokens[rider]).then((reply) => {
        if (reply.status === 200) acked.set(id, performance.now());
        else failures += 1;
      }),
    );
  }
  await Promise.all(pending);
  stop?.();
  if (failures > 0) throw new Error(`${failures} reports failed`);
  return acked;
}

type Ride = Pick<SeededRide, 'tripId' | 'hostToken' | 'riderTokens'>;

/**
 * Riders report to `reportTo` while `observers` streams of `watchOn` watch: the delay from each
 * acknowledgement to each arrival.
 */
async function streamedPhase(
  reportTo: ServiceProcess,
  watchOn: ServiceProcess,
  ride: Ride,
  observers: number,
) {
  const arrivals = new Map<string, number[]>();
  const sockets = await openStreams(watchOn, ride, observers, (id, at) => {
    const list = arrivals.get(id);
    if (list) list.push(at);
    else arrivals.set(id, [at]);
  });
  const acked = await ridePhase(reportTo, ride);
  await new Promise((r) => setTimeout(r, 500));
  for (const socket of sockets) socket.close();
  const latencies: number[] = [];
  let delivered = 0;
  for (const [id, ackAt] of acked) {
    const list = arrivals.get(id) ?? [];
    delivered += list.length;
    for (const at of list) latencies.push(at - ackAt);
  }
  return { latencies, delivered, expected: acked.size * observers };
}

/** Reports sent by the floods so far: each fix id new, as the phones' are. */
let floods = 0;

/** Reports as fast as 32 phones at once get answers, for `ms`: reports acknowledged per second. */
async function floodRate(service: ServiceProcess, ride: Ride, ms: number): Promise<number> {
  const post = client(service.url, 32);
  const until = performance.now() + ms;
  let acked = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (performance.now() < until) {
        floods += 1;
        const n = floods;
        const rider = n % ride.riderTokens.length;
        const body = JSON.stringify({
          trip_id: ride.tripId,
          positions: [{ id: `flood-${n}`, latitude: 18, longitude: 73, fix_time: Date.now() }],
        });
        const reply = await post('ManageTrip.svc/TrackParticipant', body, ride.riderTokens[rider]);
        if (reply.status === 200) acked += 1;
      }
    }),
  );
  return (acked * 1000) / ms;
}

async function measure(riders: number, observers: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-live-bench-'));
  try {
    const ride = await seedRide(dataDir, riders, 1);
    const service = await spawnLoadService(dataDir);
    try {
      const pid = service.child.pid as number;
      // Warm: the same load once, unmeasured.
      await ridePhase(service, ride);
      let cpu = cpuMs(pid);
      await ridePhase(service, ride);
      const reportsOnly = cpuMs(pid) - cpu;

      cpu = cpuMs(pid);
      const { latencies, delivered, expected } = await streamedPhase(
        service,
        service,
        ride,
        observers,
      );
      const streamed = cpuMs(pid) - cpu;

      const post = client(service.url, observers);
      const body = JSON.stringify({ trip_id: ride.tripId });
      let polls = 0;
      cpu = cpuMs(pid);
      await ridePhase(service, ride, () => {
        const timers = Array.from({ length: observers }, (_v, i) =>
          setTimeout(
            () => {
              const poll = () => {
                polls += 1;
                void post('ManageTrip.svc/ObserveTrip', body, ride.hostToken);
              };
              poll();
              timers[i] = setInterval(poll, POLL_EVERY_MS);
            },
            (i * POLL_EVERY_MS) / observers,
          ),
        );
        return () => timers.forEach((t) => clearInterval(t));
      });
      const polled = cpuMs(pid) - cpu;

      // The host's other trip, whose riders are not the ones reporting: streams as the many
      // trips of a busy service have them, most of them watching trips other than the one reporting.
      const other = await client(service.url, 1)(
        'ManageTripPlanning.svc/UpdateTripHeader',
        JSON.stringify({ trip_id: '00000000-0000-0000-0000-000000000000' }),
        ride.hostToken,
      );
      const otherTrip = {
        tripId: (JSON.parse(other.text) as { trip_id: string }).trip_id,
        hostToken: ride.hostToken,
      };
      // Rounds of none, then streams open, side by side, so a busy machine's swings fall on both.
      const flood = PHASE_MS / (2 * INGEST_ROUNDS);
      const ratios = { others: [] as number[], all: [] as number[] };
      let alone = 0;
      for (let round = 0; round < INGEST_ROUNDS; round++) {
        for (const [kind, trip] of [
          ['others', otherTrip],
          ['all', ride],
        ] as const) {
          const without = await floodRate(service, ride, flood);
          const watching = await openStreams(service, trip, INGEST_STREAMS);
          ratios[kind].push((await floodRate(service, ride, flood)) / without);
          for (const socket of watching) socket.close();
          alone = Math.max(alone, without);
        }
      }
      return {
        latencies,
        delivered,
        expected,
        streamCpu: streamed - reportsOnly,
        pollCpu: polled - reportsOnly,
        polls,
        ingest: { alone, others: median(ratios.others), all: median(ratios.all) },
      };
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Two service processes on one PostgreSQL schema: riders report to one, observers watch the other. */
async function acrossProcesses(databaseUrl: string, riders: number, observers: number) {
  const schema = `bench_live_${Date.now()}`;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-live-bench-'));
  const env = (name: string) => ({
    DATABASE_URL: databaseUrl,
    DATABASE_SCHEMA: schema,
    DATA_DIR: path.join(folder, name),
    PICTURES_ENABLED: '0',
    START_AZURITE: '0',
    LOG_LEVEL: 'error',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    // The fleet signs its riders up twenty at a time.
    PASSWORD_CHECKS_WAITING: '64',
  });
  const first = await spawnService({ env: env('a'), stderr: 'inherit' });
  const second = await spawnService({ env: env('b'), stderr: 'inherit' });
  try {
    const fleet = await setUpFleet(first.url, riders);
    const ride = { tripId: fleet.tripId, hostToken: fleet.hostToken, riderTokens: fleet.riders };
    await ridePhase(first, ride);
    return await streamedPhase(first, second, ride, observers);
  } finally {
    await first.stop();
    await second.stop();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function memoryPerStream() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-live-bench-'));
  try {
    const ride = await seedRide(dataDir, 10, 1);
    const service = await spawnLoadService(dataDir);
    try {
      const pid = service.child.pid as number;
      // A first few, so the socket machinery itself is not counted against the streams.
      const first = await openStreams(service, ride, 50);
      await new Promise((r) => setTimeout(r, 1000));
      const before = rssKb(pid);
      const sockets = await openStreams(service, ride, IDLE_STREAMS);
      await new Promise((r) => setTimeout(r, 1000));
      const after = rssKb(pid);
      const answer = await client(service.url, 1)(
        'ManageUsers.svc/GetUserDetails',
        '{}',
        ride.hostToken,
      );
      for (const socket of [...first, ...sockets]) socket.terminate();
      return { perStreamKb: (after - before) / IDLE_STREAMS, answered: answer.status === 200 };
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  for (const [riders, observers] of SIZES) {
    const m = await measure(riders, observers);
    const p50 = percentile(m.latencies, 50);
    const p99 = percentile(m.latencies, 99);
    console.log(
      `${riders} riders × ${observers} observers, reports every 10 s for ${PHASE_MS / 1000} s: ${m.delivered} of ${m.expected} fixes delivered`,
    );
    console.log(
      `  acknowledgement → stream: p50 ${ms(p50)}, p99 ${ms(p99)} (p99 / 250 ms goal: ${(p99 / 250).toFixed(2)}; negative: before the answer reached the phone)`,
    );
    const perUpdate = m.streamCpu / Math.max(1, m.delivered);
    const perPolled = m.pollCpu / Math.max(1, m.polls);
    console.log(
      `  reports taken as fast as they come (up to ${m.ingest.alone.toFixed(0)}/s), with ${INGEST_STREAMS} streams open beside none, median of ${INGEST_ROUNDS} rounds: of another trip ${m.ingest.others.toFixed(2)} (goal ≥ 0.90); of the reporting trip, each report sent to all, ${m.ingest.all.toFixed(2)}`,
    );
    console.log(
      `  service CPU beyond the reports: streams ${m.streamCpu} ms (${(perUpdate * 1000).toFixed(1)} µs per delivered fix), polls every 2 s ${m.pollCpu} ms (${(perPolled * 1000).toFixed(1)} µs per poll); streams / polls ${(m.streamCpu / Math.max(1, m.pollCpu)).toFixed(2)} (goal ≤ 0.5)`,
    );
  }
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) {
    const [riders, observers] = SIZES[0];
    const m = await acrossProcesses(databaseUrl, riders, observers);
    const p99 = percentile(m.latencies, 99);
    console.log(
      `two processes on PostgreSQL, ${riders} riders × ${observers} observers: ${m.delivered} of ${m.expected} delivered; acknowledgement → stream p50 ${ms(percentile(m.latencies, 50))}, p99 ${ms(p99)} (p99 / 500 ms goal: ${(p99 / 500).toFixed(2)})`,
    );
  }
  const memory = await memoryPerStream();
  console.log(
    `${IDLE_STREAMS} idle streams: ${memory.perStreamKb.toFixed(1)} KB each (/ 50 KB goal: ${(memory.perStreamKb / 50).toFixed(2)}); a rider's call still answered: ${memory.answered}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
