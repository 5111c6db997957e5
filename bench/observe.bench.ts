// "ObserveTrip" latency beside a primary-key read ("GetUserDetails") of the same service, for
// trips of 50, 200 and 1 000 riders with a stored history and ten times that (seeded straight
// into the database), idle and while every rider reports once a second and observers poll the
// map. A separate driver process makes the load; this process times the calls, one at a time.
// Run: npx tsx bench/observe.bench.ts (BENCH_FULL=1 for the goals' history and more polls;
// BENCH_RIDERS=1000 and BENCH_HISTORY=1 pick the trip sizes and history multiples)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawnLoadService } from '../service/test/helpers/fleet';
import { startDriver } from './lib/driver';
import { client } from './lib/http';
import { seedRide } from './lib/seedRide';
import { percentile, sized } from './lib/stats';

const RIDERS = process.env.BENCH_RIDERS?.split(',').map(Number) ?? [50, 200, 1000];
const HISTORY = process.env.BENCH_HISTORY?.split(',').map(Number) ?? [1, 10];
/** 380 000 positions for 200 riders in the goals: 1 900 a rider. */
const HISTORY_PER_RIDER = sized(190, 1900);
const POLLS = sized(300, 1000);
// Polls before the idle phase: a service fresh from its start is slower (compiling, first reads),
// which would make "idle" look slow and the busy / idle ratio look better than it is.
const WARM_POLLS = sized(150, 500);

interface Timings {
  observe: number[];
  anchor: number[];
}

async function time(
  post: ReturnType<typeof client>,
  tripId: string,
  token: string,
  riders: number,
  polls: number,
): Promise<Timings> {
  const timings: Timings = { observe: [], anchor: [] };
  const observeBody = JSON.stringify({ trip_id: tripId });
  for (let i = 0; i < polls; i++) {
    let started = performance.now();
    const seen = await post('ManageTrip.svc/ObserveTrip', observeBody, token);
    timings.observe.push(performance.now() - started);
    if (seen.status !== 200 || (JSON.parse(seen.text) as unknown[]).length !== riders) {
      throw new Error(`unexpected ObserveTrip answer: ${seen.status} ${seen.errordet}`);
    }
    started = performance.now();
    const me = await post('ManageUsers.svc/GetUserDetails', '{}', token);
    timings.anchor.push(performance.now() - started);
    if (me.status !== 200) throw new Error(`GetUserDetails: ${me.status} ${me.errordet}`);
  }
  return timings;
}

async function measure(riders: number, history: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-observe-'));
  try {
    const ride = await seedRide(dataDir, riders, history);
    const service = await spawnLoadService(dataDir);
    try {
      const post = client(service.url, 1);
      await time(post, ride.tripId, ride.hostToken, riders, WARM_POLLS);
      const idle = await time(post, ride.tripId, ride.hostToken, riders, POLLS);
      const driver = startDriver({
        kind: 'ride',
        url: service.url,
        tokens: ride.riderTokens,
        tripId: ride.tripId,
        observerToken: ride.hostToken,
        // Each rider's map polls once a minute.
        observerPollsPerSecond: Math.max(2, riders / 60),
      });
      await new Promise((r) => setTimeout(r, 2000));
      const busy = await time(post, ride.tripId, ride.hostToken, riders, POLLS);
      const load = await driver.stop();
      if (load.failures > 0) throw new Error(`${load.failures} driver calls failed`);
      return {
        idle,
        busy,
        stored: ride.positions,
        reported: load.positions,
        seconds: load.ms / 1000,
      };
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const p99 = (values: number[]) => percentile(values, 99);
  console.log(
    `${POLLS} polls of each call per phase; p99 in ms; ratios against the primary-key read`,
  );
  for (const riders of RIDERS) {
    for (const times of HISTORY) {
      const m = await measure(riders, HISTORY_PER_RIDER * times);
      console.log(
        `${riders} riders, ${m.stored} stored positions (history ×${times}), ${Math.round(m.reported / m.seconds)} reports/s while busy`,
      );
      console.log(
        `  idle:    ObserveTrip ${ms(p99(m.idle.observe))}, GetUserDetails ${ms(p99(m.idle.anchor))}, ratio ${(p99(m.idle.observe) / p99(m.idle.anchor)).toFixed(2)}`,
      );
      console.log(
        `  busy:    ObserveTrip ${ms(p99(m.busy.observe))}, GetUserDetails ${ms(p99(m.busy.anchor))}, ratio ${(p99(m.busy.observe) / p99(m.busy.anchor)).toFixed(2)}`,
      );
      console.log(
        `  GetUserDetails busy / idle: ${(p99(m.busy.anchor) / p99(m.idle.anchor)).toFixed(2)}; ObserveTrip busy / GetUserDetails idle: ${(p99(m.busy.observe) / p99(m.idle.anchor)).toFixed(2)}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
