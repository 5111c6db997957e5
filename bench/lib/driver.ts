/**
 * A load driver in a process of its own, so that the clients that time a call are never the ones
 * that make the load. Started by `startDriver`; the job comes as the first argument, the result
 * goes to stdout as one JSON line.
 *
 * - report: every rider sends its batches one after another, all riders at once.
 * - ride: every rider reports one fix a second, and observers poll the trip's map, until the
 *   parent closes our stdin.
 */
import { spawn } from 'node:child_process';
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

type Job = ReportJob | RideJob;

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

/** Runs a job in a driver process; `stop()` ends a ride job and gives its result. */
export function startDriver(job: Job): {
  done: Promise<DriverResult>;
  stop(): Promise<DriverResult>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, JSON.stringify(job)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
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
  const job = JSON.parse(process.argv[2]) as Job;
  const stopped = new Promise<void>((resolve) => {
    process.stdin.on('end', () => resolve());
    process.stdin.resume();
  });
  const run = job.kind === 'report' ? report(job) : ride(job, stopped);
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
