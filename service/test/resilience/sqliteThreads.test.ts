/*
 * Ends the worker threads behind the SQLite database on purpose and checks that the work goes on
 * without them. The tests learn of each thread through the onThreadStart hook, and a shared flag
 * decides whether a starting thread is ended at once. The first test goes through the whole
 * service; the other two open a database directly and use its checkpointer and reader. All are
 * skipped when DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Worker } from 'node:worker_threads';
import { openDatabase } from '../../src/db';
import { CHECKPOINTER } from '../../src/db/checkpointer';
import { onThreadStart } from '../../src/db/lazyThread';
import { SQLITE_READER } from '../../src/db/sqliteReader';
import { UNAVAILABLE } from '../../src/db/unavailable';
import { POSITION_WRITER } from '../../src/rides/sqliteGroupStore';
import { loadSettings } from '../../src/settings';
import { as, newUser, ok, startService } from '../helpers/service';
import { createTrip, RIDE } from '../helpers/tripFixtures';

const sqliteOnly = { skip: process.env.DATABASE_URL ? 'SQLite only' : false };

/**
 * The threads of `name` as they start; while `ending` is set, each is ended before it has run
 * anything. (A thread ended in the middle of a statement takes the process with it, inside the
 * SQLite driver: only a thread that crashes does that on its own.)
 */
function watchThreads(t: TestContext, name: string) {
  // Returned as a live object: the hook goes on filling it and reads `ending` at each start, so a
  // test changes what happens to the next thread by setting the flag. `ended` counts exits from
  // whatever cause.
  const watched = { started: [] as Worker[], ended: 0, ending: false };
  t.after(
    onThreadStart((started, worker) => {
      if (started !== name) return;
      watched.started.push(worker);
      worker.once('exit', () => (watched.ended += 1));
      if (watched.ending) void worker.terminate();
    }),
  );
  return watched;
}

/** A SQLite database of its own, closed and removed after the test. */
async function openSqlite(t: TestContext) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-threads-'));
  const opened = await openDatabase(loadSettings({ DATA_DIR: dataDir, PORT: '0' }));
  t.after(async () => {
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // Also narrows the type, so that callers can reach the members only the SQLite engine has.
  if (opened.engine.kind !== 'sqlite') throw new Error('SQLite only');
  return opened.engine;
}

test(
  'a database thread that ends refuses the request it held with 503, and the next request starts a new one',
  sqliteOnly,
  async (t) => {
    const svc = await startService();
    t.after(() => svc.close());
    const host = await newUser(svc, 'host');
    const tripId = String((await createTrip(svc, host)).trip_id);
    const call = as(svc, host);
    ok(await call(RIDE, 'StartTrip', { trip_id: tripId }));
    // The id stays the same each time this is sent, so a repeat is a resent position and not a new
    // one.
    const report = (id: string) =>
      call(RIDE, 'TrackParticipant', {
        positions: [{ id, latitude: 30, longitude: 78, fix_time: Date.now() - 1000 }],
      });
    const cases = [
      ['position writer', POSITION_WRITER, () => report('p1')],
      ['reader of the riders', SQLITE_READER, () => call(RIDE, 'ObserveTrip', { trip_id: tripId })],
    ] as const;
    for (const [what, name, request] of cases) {
      // The flag acts only on threads that start after it is set. This relies on the setup above
      // not having started the thread in question.
      const threads = watchThreads(t, name);
      threads.ending = true;
      const refused = await request();
      assert.deepEqual([refused.status, refused.errordet], [503, UNAVAILABLE], what);
      threads.ending = false;
      ok(await request(), `${what}: sent again`);
      // Ended while idle, it starts again as well.
      await threads.started[threads.started.length - 1].terminate();
      ok(await request(), `${what}: after an idle thread ended`);
      // One thread ended at its start, one that served the repeat and was then ended while idle,
      // and one started for the last request: three.
      assert.equal(threads.started.length, 3, `${what}: threads started`);
    }
    // 'p1' was sent three times: refused, stored, then sent again. A single row shows that neither
    // the refusal nor the repeat left a second one.
    const stored = await svc.app.db.selectFrom('positions').select('id').execute();
    assert.deepEqual(
      stored.map((r) => r.id),
      ['p1'],
      'stored once, when acknowledged',
    );
  },
);

test(
  'a log copier that ends: a copy waiting for it goes on, and a new copier starts',
  sqliteOnly,
  async (t) => {
    // Watched before the database is opened, because the copier starts during the opening. The
    // flag is cleared straight after, so that the replacement lives.
    const copiers = watchThreads(t, CHECKPOINTER);
    copiers.ending = true;
    const { checkpointer } = await openSqlite(t);
    copiers.ending = false;
    while (copiers.ended === 0) await sleep(5);
    // Turns a copy that never finishes into a failure that names the step, after ten seconds.
    const copied = (what: string) =>
      Promise.race([
        checkpointer.catchUp(),
        sleep(10_000).then(() => Promise.reject(new Error(`${what}: still waiting`))),
      ]);
    await copied('a copy asked of a copier that ended');
    const deadline = Date.now() + 10_000;
    while (copiers.started.length < 2 && Date.now() < deadline) await sleep(20);
    assert.equal(copiers.started.length, 2, 'a new copier');
    await copied('a copy by the new copier');
  },
);

test(
  "a failed read on the reader's thread keeps the database's error code",
  sqliteOnly,
  async (t) => {
    const { reader } = await openSqlite(t);
    // An Error copied between threads by structured clone keeps its message but loses added
    // properties such as `code`, so the code has to be carried across separately.
    await assert.rejects(reader.read('select * from no_such_table', []), {
      code: 'SQLITE_ERROR',
    });
  },
);
