/**
 * A load driver in a process of its own, so that the clients that time a call are never the ones
 * that make the load. Started by `startDriver`; the job comes as the first argument, the result
 * goes to stdout as one JSON line.
 *
 * - report: every rider sends its batches one after another, all riders at once.
 * - ride: every rider reports one fix a second, and observers poll the trip's map, until the
 *   parent closes our stdin.
 * - cadence: `requests` reports of `batch` fixes, riders taken in turn, so that a rider's next
 *   report comes only after every other rider's (as phones' do, seconds apart: no lookup a
 *   service keeps for a few seconds helps), `concurrency` at a time.
 * - mix: riders report one fix every `reportEveryMs`, observers poll their trip's map and riders
 *   read their own details at the rates given, each call timed, until stdin closes.
 * - signin: sign-ins one after another on `concurrency` connections until stdin closes.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { client } from './http';
import { phoneIds } from './phoneIds';

export interface ReportJob {
  kind: 'report';
  url: string;
  tokens: string[];
  batch: number;
  batches: number;
  /** Fix time of every rider's first position; each next one a second later. */
  firstFixTime: number;
}

export interface RideJob {
  kind: 'ride';
  url: string;
  tokens: string[];
  tripId: string;
  observerToken: string;
  observerPollsPerSecond: number;
}

export interface DriverResult {
  requests: number;
  positions: number;
  failures: number;
  ms: number;
}

export interface CadenceJob {
  kind: 'cadence';
  url: string;
  tokens: string[];
  batch: number;
  requests: number;
  /** Where in the turn of riders to begin: a run carrying on after another. */
  from: number;
  concurrency: number;
  firstFixTime: number;
}

export interface MixJob {
  kind: 'mix';
  url: string;
  riderTokens: string[];
  reportEveryMs: number;
  tripIds: string[];
  observerTokens: string[];
  pollsPerSecond: number;
  readsPerSecond: number;
}

export interface SignInJob {
  kind: 'signin';
  url: string;
  clientId: string;
  logins: string[];
  password: string;
  concurrency: number;
}

/** Per operation: how many calls, how many failed (busy refusals apart), and their times (ms). */
export interface Timed {
  calls: number;
  failures: number;
  busy: number;
  p50: number;
  p99: number;
  max: number;
}

export interface TimedResult extends DriverResult {
  timed: Record<string, Timed>;
  /** Every call's time (ms) by operation, for results of several drivers taken together. */
  latencies: Record<string, number[]>;
}

/** The results of drivers that made one load together, as if of one. */
export function together(parts: TimedResult[]): Record<string, Timed> {
  const out: Record<string, Timed> = {};
  for (const operation of new Set(parts.flatMap((p) => Object.keys(p.timed)))) {
    const ms = parts.flatMap((p) => p.latencies[operation] ?? []).sort((a, b) => a - b);
    const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))];
    const sum = (field: 'failures' | 'busy') =>
      parts.reduce((n, p) => n + (p.timed[operation]?.[field] ?? 0), 0);
    out[operation] = {
      calls: ms.length,
      failures: sum('failures'),
      busy: sum('busy'),
      p50: at(0.5),
      p99: at(0.99),
      max: ms[ms.length - 1],
    };
  }
  return out;
}

type Job = ReportJob | RideJob | CadenceJob | MixJob | SignInJob;

const TRACK = 'ManageTrip.svc/TrackParticipant';

/** Positions as a rider's phone sends them, with ids made as the phone makes them. */
export function fixes(
  rider: number,
  from: number,
  count: number,
  start: number,
  newId: () => string,
) {
  return Array.from({ length: count }, (_v, i) => {
    const k = from + i;
    return {
      id: newId(),
      latitude: 30 + rider * 0.001 + k * 0.00001,
      longitude: 78 + k * 0.00001,
      fix_time: start + k * 1000,
      speed: 11,
    };
  });
}

async function report(job: ReportJob): Promise<DriverResult> {
  const post = client(job.url, job.tokens.length);
  const result: DriverResult = { requests: 0, positions: 0, failures: 0, ms: 0 };
  const start = job.firstFixTime;
  const bodies = job.tokens.map((_t, r) => {
    const newId = phoneIds();
    return Array.from({ length: job.batches }, (_b, b) =>
      JSON.stringify({ positions: fixes(r, b * job.batch, job.batch, start, newId) }),
    );
  });
  const began = performance.now();
  await Promise.all(
    job.tokens.map(async (token, r) => {
      for (const body of bodies[r]) {
        const answer = await post(TRACK, body, token);
        result.requests += 1;
        if (answer.status === 200) result.positions += job.batch;
        else result.failures += 1;
      }
    }),
  );
  result.ms = performance.now() - began;
  return result;
}

async function ride(job: RideJob, stopped: Promise<void>): Promise<DriverResult> {
  const post = client(job.url, job.tokens.length + 4);
  const result: DriverResult = { requests: 0, positions: 0, failures: 0, ms: 0 };
  let running = true;
  let stoppedAt = 0;
  void stopped.then(() => {
    running = false;
    stoppedAt = performance.now();
  });
  // Counted once every rider has started (they start within the first second).
  const began = performance.now() + 1000;
  const riders = job.tokens.map(async (token, r) => {
    const newId = phoneIds();
    // Spread over the second, as phones that started at different times.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 1000));
    for (let k = 0; running; k++) {
      const sent = performance.now();
      const body = JSON.stringify({ positions: fixes(r, k, 1, Date.now() - k * 1000, newId) });
      const answer = await post(TRACK, body, token);
      if (answer.status !== 200) result.failures += 1;
      else if (sent >= began) result.positions += 1;
      result.requests += 1;
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, 1000 - (performance.now() - sent))),
      );
    }
  });
  const observers = (async () => {
    const gap = 1000 / job.observerPollsPerSecond;
    while (running) {
      const sent = performance.now();
      const body = JSON.stringify({ trip_id: job.tripId });
      const answer = await post('ManageTrip.svc/ObserveTrip', body, job.observerToken);
      if (answer.status !== 200) result.failures += 1;
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, gap - (performance.now() - sent))),
      );
    }
  })();
  await Promise.all([...riders, observers]);
  // Up to the stop: the riders' last waits after it are no part of the load.
  result.ms = stoppedAt - began;
  return result;
}

class Timings {
  private readonly ms = new Map<string, number[]>();
  private readonly failed = new Map<string, number>();
  private readonly refused = new Map<string, number>();

  async time(operation: string, call: () => Promise<{ status: number }>): Promise<void> {
    const started = performance.now();
    const { status } = await call();
    const took = performance.now() - started;
    if (!this.ms.has(operation)) this.ms.set(operation, []);
    this.ms.get(operation)!.push(took);
    const count = status === 503 ? this.refused : status === 200 ? undefined : this.failed;
    count?.set(operation, (count.get(operation) ?? 0) + 1);
  }

  summary(): Record<string, Timed> {
    const out: Record<string, Timed> = {};
    for (const [operation, ms] of this.ms) {
      ms.sort((a, b) => a - b);
      const at = (p: number) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))];
      out[operation] = {
        calls: ms.length,
        failures: this.failed.get(operation) ?? 0,
        busy: this.refused.get(operation) ?? 0,
        p50: at(0.5),
        p99: at(0.99),
        max: ms[ms.length - 1],
      };
    }
    return out;
  }

  latencies(): Record<string, number[]> {
    return Object.fromEntries(this.ms);
  }

  get failures(): number {
    return [...this.failed.values()].reduce((a, b) => a + b, 0);
  }
}

async function cadence(job: CadenceJob): Promise<TimedResult> {
  const post = client(job.url, job.concurrency);
  const timings = new Timings();
  const newIds = new Map<number, () => string>();
  let next = job.from;
  const end = job.from + job.requests;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (next < end) {
        const i = next++;
        const rider = i % job.tokens.length;
        const round = Math.floor(i / job.tokens.length);
        if (!newIds.has(rider)) newIds.set(rider, phoneIds());
        const positions = fixes(
          rider,
          round * job.batch,
          job.batch,
          job.firstFixTime,
          newIds.get(rider)!,
        );
        const body = JSON.stringify({ positions });
        await timings.time('TrackParticipant', () => post(TRACK, body, job.tokens[rider]));
      }
    }),
  );
  const ms = performance.now() - began;
  const failures = timings.failures;
  return {
    requests: job.requests,
    positions: (job.requests - failures) * job.batch,
    failures,
    ms,
    timed: timings.summary(),
    latencies: timings.latencies(),
  };
}

/** Calls `call` every `gapMs` (never two of one stream at once) until `running()` says stop. */
async function every(
  gapMs: number,
  offsetMs: number,
  running: () => boolean,
  call: () => Promise<void>,
) {
  await new Promise((resolve) => setTimeout(resolve, offsetMs));
  while (running()) {
    const sent = performance.now();
    await call();
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, gapMs - (performance.now() - sent))),
    );
  }
}

async function mix(job: MixJob, stopped: Promise<void>): Promise<TimedResult> {
  const streams = job.riderTokens.length + job.observerTokens.length + 8;
  const post = client(job.url, streams);
  const timings = new Timings();
  let running = true;
  void stopped.then(() => (running = false));
  const isRunning = () => running;
  const began = performance.now();
  const riders = job.riderTokens.map((token, r) => {
    const newId = phoneIds();
    let k = 0;
    return every(job.reportEveryMs, Math.random() * job.reportEveryMs, isRunning, () => {
      const body = JSON.stringify({ positions: fixes(r, k++, 1, Date.now() - k * 1000, newId) });
      return timings.time('TrackParticipant', () => post(TRACK, body, token));
    });
  });
  // Each observer polls its own trip; together they make `pollsPerSecond`.
  const pollGap = (1000 * job.observerTokens.length) / job.pollsPerSecond;
  const observers = job.observerTokens.map((token, o) => {
    const body = JSON.stringify({ trip_id: job.tripIds[o % job.tripIds.length] });
    return every(pollGap, Math.random() * pollGap, isRunning, () =>
      timings.time('ObserveTrip', () => post('ManageTrip.svc/ObserveTrip', body, token)),
    );
  });
  let reader = 0;
  const reads = every(1000 / job.readsPerSecond, 0, isRunning, () => {
    const token = job.riderTokens[reader++ % job.riderTokens.length];
    return timings.time('GetUserDetails', () =>
      post('ManageUsers.svc/GetUserDetails', '{}', token),
    );
  });
  await Promise.all([...riders, ...observers, reads]);
  const summary = timings.summary();
  const requests = Object.values(summary).reduce((n, t) => n + t.calls, 0);
  return {
    requests,
    positions: summary.TrackParticipant?.calls ?? 0,
    failures: timings.failures,
    ms: performance.now() - began,
    timed: summary,
    latencies: timings.latencies(),
  };
}

async function signIns(job: SignInJob, stopped: Promise<void>): Promise<TimedResult> {
  const post = client(job.url, job.concurrency);
  const timings = new Timings();
  let running = true;
  void stopped.then(() => (running = false));
  let next = 0;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (running) {
        const login = job.logins[next++ % job.logins.length];
        const body = JSON.stringify({ login_id: login, device_id: `bench-${login}` });
        await timings.time('LoginUser', () =>
          post('GetAccess.svc/LoginUser', body, `${job.clientId}\t${job.password}`),
        );
      }
    }),
  );
  const summary = timings.summary();
  return {
    requests: summary.LoginUser?.calls ?? 0,
    positions: 0,
    failures: timings.failures,
    ms: performance.now() - began,
    timed: summary,
    latencies: timings.latencies(),
  };
}

/** Runs a job in a driver process; `stop()` ends a ride job and gives its result. */
export function startDriver(job: CadenceJob | MixJob | SignInJob): {
  done: Promise<TimedResult>;
  stop(): Promise<TimedResult>;
};
export function startDriver(job: ReportJob | RideJob): {
  done: Promise<DriverResult>;
  stop(): Promise<DriverResult>;
};
export function startDriver(job: Job): {
  done: Promise<DriverResult>;
  stop(): Promise<DriverResult>;
} {
  // The job goes in a file: a list of thousands of tokens is more than a command line holds.
  const jobFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-driver-')), 'job.json');
  fs.writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, jobFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  void new Promise((resolve) => child.once('exit', resolve)).then(() =>
    fs.rmSync(path.dirname(jobFile), { recursive: true, force: true }),
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const done = new Promise<DriverResult>((resolve, reject) => {
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as DriverResult);
      else reject(new Error(`driver failed (${code})`));
    });
  });
  return {
    done,
    stop() {
      child.stdin.end();
      return done;
    },
  };
}

if (require.main === module) {
  const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Job;
  const stopped = new Promise<void>((resolve) => {
    process.stdin.on('end', () => resolve());
    process.stdin.resume();
  });
  const runs: Record<Job['kind'], () => Promise<DriverResult>> = {
    report: () => report(job as ReportJob),
    ride: () => ride(job as RideJob, stopped),
    cadence: () => cadence(job as CadenceJob),
    mix: () => mix(job as MixJob, stopped),
    signin: () => signIns(job as SignInJob, stopped),
  };
  const run = runs[job.kind]();
  run.then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
