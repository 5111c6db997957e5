/*
 * Keeps a fleet of riders sending positions to a spawned service while its PostgreSQL cluster
 * loses connections, is stopped in two ways and comes back. The riders run in the background and
 * share two records: `sent` holds every answer, `acked` the ids the service acknowledged. The main
 * flow waits for `acked` to grow to tell that service has resumed. Once the riders have finished,
 * the records are checked for unexpected or slow answers, and for acknowledged ids absent from the
 * database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { UNAVAILABLE } from '../../src/db/unavailable';
import { CLIENT, post, setUpFleet } from '../helpers/fleet';
import { spawnService } from '../helpers/spawnService';
import { postgresPrograms, throwawayCluster } from './throwawayPostgres';

const programs = postgresPrograms();

/** Far longer than a refusal takes: only a request that waits on the database breaks it. */
const PROMPT_MS = 5000;
/** From the database being ready again to the first position stored. */
const BACK_WITHIN_MS = 5000;

/**
 * One report as the rider saw it, with its start and end in milliseconds. Status 0 means that no
 * answer came.
 */
interface Sent {
  from: number;
  to: number;
  status: number;
  errordet: string | null;
}

/**
 * Looks every 20 ms. The condition is tested before the deadline, so one that already holds passes
 * even when time has run out.
 */
async function until(done: () => boolean, withinMs: number, what: string): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${withinMs} ms`);
    await sleep(20);
  }
}

test(
  'PostgreSQL stopped, crashed and its connections ended under load: the service stays up, ' +
    'refuses at once while it is away, goes on when it is back and keeps every acknowledged position',
  { skip: programs ? false : 'no PostgreSQL programs (/usr/lib/postgresql/*/bin/pg_ctl)' },
  async (t) => {
    const cluster = await throwawayCluster(programs!);
    t.after(() => cluster.remove());
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-outage-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const service = await spawnService({
      env: { DATABASE_URL: cluster.url, DATA_DIR: dataDir, PICTURES_ENABLED: '0' },
    });
    t.after(() => service.stop());
    const fleet = await setUpFleet(service.url, 8);
    // A child that has ended has either an exit code or a signal, so both must still be null.
    const running = () => service.child.exitCode === null && service.child.signalCode === null;

    const sent: Sent[] = [];
    const acked: string[] = [];
    let riding = true;
    const firstFix = Date.now() - 3_600_000;
    // Each rider sends a batch until it is acknowledged, as the phone does, then the next.
    const ride = async (token: string, rider: number) => {
      for (let b = 0; riding; b++) {
        // The ids are fixed before the first attempt, so a resend repeats them. For rider 1, batch
        // 2, position 3 the id is '1-2-3' and the fix time is firstFix + 1300.
        const positions = Array.from({ length: 5 }, (_v, i) => ({
          id: `${rider}-${b}-${i}`,
          latitude: 30 + rider * 0.01,
          longitude: 78 + (b * 5 + i) * 0.00001,
          fix_time: firstFix + (b * 5 + i) * 100,
          speed: 11,
        }));
        for (;;) {
          const from = Date.now();
          const answer = await post(
            service.url,
            'ManageTrip.svc/TrackParticipant',
            { positions },
            token,
          ).catch(() => ({ status: 0, errordet: 'no answer' }));
          sent.push({ from, to: Date.now(), status: answer.status, errordet: answer.errordet });
          if (answer.status === 200) break;
          // Only a 503 is sent again. Another status ends this rider, and its entry in `sent`
          // fails the check on statuses later. Once `riding` is false, a refused batch is given
          // up.
          if (answer.status !== 503 || !riding) return;
          await sleep(50);
        }
        acked.push(...positions.map((p) => p.id));
        await sleep(10);
      }
    };
    // Not awaited here: the riders have to keep sending while the faults below are made.
    const riders = Promise.all(fleet.riders.map(ride));
    const goesOn = async (what: string) => {
      const before = acked.length;
      // Forty new ids are eight acknowledged batches of five, counted over all riders together.
      await until(() => acked.length >= before + 40, BACK_WITHIN_MS, what);
      assert.ok(running(), what);
    };
    await goesOn('first positions');

    // The service's connections: every client of the cluster but this one.
    const theirs = `backend_type = 'client backend' and pid <> pg_backend_pid()`;
    // An idle connection has no query whose failure would report the loss, which is why this case
    // is tried apart from the busy ones.
    const ended = await cluster.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where ${theirs} and state = 'idle' limit 1`,
    );
    assert.equal(ended.length, 1, 'an idle connection of the service to end');
    // Without a listener for its error, the process ended about 0.1 s later.
    await sleep(500);
    await goesOn('after one idle connection was ended');
    await cluster.query(`select pg_terminate_backend(pid) from pg_stat_activity where ${theirs}`);
    await goesOn('after every connection, idle or in use, was ended');

    const outages: { mode: string; down: number; up: number }[] = [];
    // A fast stop ends the sessions and shuts down in order; an immediate one skips the clean
    // shutdown, so the next start has to go through crash recovery.
    for (const mode of ['fast', 'immediate'] as const) {
      await cluster.stop(mode);
      // Taken once the stop has returned, as `up` is taken before the start begins, so the
      // database is down for the whole span between them.
      const down = Date.now();
      await sleep(1500);
      const others = [
        ['ManageTrip.svc/ObserveTrip', { trip_id: fleet.tripId }, fleet.hostToken],
        [
          'GetAccess.svc/LoginUser',
          {
            login_id: fleet.riderLogins[0],
            device_id: 'load',
            device_type: 'Android',
            notification_token: '',
          },
          `${CLIENT}\tload-test-pw`,
        ],
      ] as const;
      for (const [operation, body, auth] of others) {
        const answer = await post(service.url, operation, body, auth);
        assert.deepEqual([answer.status, answer.errordet], [503, UNAVAILABLE], operation);
      }
      outages.push({ mode, down, up: Date.now() });
      await cluster.start();
      const ready = Date.now();
      await goesOn(`back after a ${mode} stop`);
      t.diagnostic(`${mode} stop: positions stored again ${Date.now() - ready} ms after it was up`);
    }
    riding = false;
    await riders;

    for (const { mode, down, up } of outages) {
      // A report that straddles either end may rightly get either answer, so only those that lie
      // wholly inside the outage are judged.
      const during = sent.filter((s) => s.from >= down && s.to <= up);
      assert.ok(during.length >= 20, `reports while stopped (${mode}): ${during.length}`);
      t.diagnostic(`${mode} stop: ${during.length} reports refused while it was down`);
      assert.deepEqual(
        [...new Set(during.map((s) => `${s.status} ${s.errordet}`))],
        [`503 ${UNAVAILABLE}`],
        `while stopped (${mode})`,
      );
    }
    // Both statuses must occur and no other, so a single unanswered request, recorded as 0, fails
    // here.
    assert.deepEqual([...new Set(sent.map((s) => s.status))].sort(), [200, 503], 'no other answer');
    const slowest = Math.max(...sent.map((s) => s.to - s.from));
    assert.ok(slowest < PROMPT_MS, `the slowest answer took ${slowest} ms`);
    t.diagnostic(`the slowest of ${sent.length} answers took ${slowest} ms`);

    const stored = new Set(
      (await cluster.query<{ id: string }>('select id from positions')).map((r) => r.id),
    );
    // The check runs one way. A position may be stored without its acknowledgement reaching the
    // rider, but an acknowledged one must be there.
    assert.deepEqual(
      acked.filter((id) => !stored.has(id)),
      [],
      'acknowledged positions missing',
    );
    assert.ok(running(), 'the service still runs');
  },
);
