/*
 * Checks that positions committed through the group store survive beside other database work, and
 * that the write-ahead log stays bounded under steady load. A helper opens a SQLite database in a
 * temporary folder, gives the store only the file name and a checkpointer, and hands back `db` for
 * the tests' own queries. The first test drives `store.commit` directly with hand-made batches and
 * checks the count it returns for each. The second goes through `PositionWriter` and then looks at
 * the log file and the number of rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { openDatabase } from '../../src/db';
import { startCheckpointer } from '../../src/db/checkpointer';
import { sqliteGroupStore } from '../../src/rides/sqliteGroupStore';
import { PositionWriter, type Batch } from '../../src/rides/writer';
import { loadSettings } from '../../src/settings';

/** A database with one active trip that riders a and b ride, and a position writer thread on it. */
async function rideDatabase(
  t: TestContext,
  checkpointing?: Parameters<typeof startCheckpointer>[1],
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-writer-'));
  const opened = await openDatabase(loadSettings({ DATA_DIR: dataDir, PORT: '0' }));
  // The check also narrows the engine's type, so that `file` and `checkpointer` can be read below.
  if (opened.engine.kind !== 'sqlite') throw new Error('SQLite only');
  const file = opened.engine.file.name;
  // With options given, the helper starts a checkpointer of its own on the file and must stop it
  // itself; without them it borrows the one the opened database owns, which the cleanup leaves
  // alone.
  const checkpointer = checkpointing
    ? startCheckpointer(file, checkpointing)
    : opened.engine.checkpointer;
  const store = sqliteGroupStore(file, checkpointer);
  // The order matters: the store was handed the checkpointer and the file, so it closes before
  // either goes, and the folder is removed once nothing has it open.
  t.after(async () => {
    await store.close();
    if (checkpointing) await checkpointer.stop();
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const { db } = opened;
  await db
    .insertInto('trips')
    .values({
      trip_id: 't1',
      trip_name: 'Ride',
      is_public: 0,
      is_open: 0,
      trip_image_uri: '',
      trip_status: 'Active',
      view_code: 'v1',
      created_by: 'host@example.test',
      created_at: 0,
    })
    .execute();
  // The ids `m-a` and `m-b` and the logins must match what the tests put in their batches.
  await db
    .insertInto('members')
    .values(
      ['a', 'b'].map((who) => ({
        member_id: `m-${who}`,
        trip_id: 't1',
        kind: 'participant',
        login_id: `${who}@example.test`,
        contact_name: '',
        extra: '{}',
        member_status: 'Joined',
        created_at: 0,
      })),
    )
    .execute();
  return { db, store, file };
}

test('positions written beside a transaction that reads before it writes: both are kept', async (t) => {
  const { db, store } = await rideDatabase(t);
  const now = Date.now();
  const batch = (who: string, id: string): Batch => ({
    tripId: 't1',
    loginId: `${who}@example.test`,
    memberId: `m-${who}`,
    receivedAt: now,
    fixes: [
      {
        id,
        latitude: 30,
        longitude: 78,
        fix_time: now,
        speed: null,
        heading: null,
        accuracy: null,
      },
    ],
  });

  // Kept outside the transaction and awaited after it. Awaiting the commit inside could hang,
  // since it may itself be waiting for this transaction to end.
  let written: Promise<unknown> | undefined;
  await db.transaction().execute(async (trx) => {
    // The read comes first on purpose. In SQLite's WAL mode, a transaction that has read cannot go
    // on to write once another connection has committed, because its snapshot is then out of date.
    await trx.selectFrom('members').select('member_id').execute();
    // The thread commits its group meanwhile, or waits for this transaction to end.
    written = store.commit([batch('a', 'p1')]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await trx
      .updateTable('members')
      .set({ contact_name: 'read, then written' })
      .where('member_id', '=', 'm-a')
      .execute();
  });
  assert.deepEqual(await written, [1]);
  // One count per batch, in order: p1 of rider a is already stored and gives 0, his p2 gives 1,
  // and p1 of rider b gives 1 although rider a has used the same id.
  assert.deepEqual(
    await store.commit([batch('a', 'p1'), batch('a', 'p2'), batch('b', 'p1')]),
    [0, 1, 1],
    'a resent position is stored once; ids are per rider',
  );
  // The ids run from p0 to p119. Rider b already has p1, so 119 of the 120 are new, and the second
  // copy adds none.
  const long = batch('b', 'p1');
  long.fixes = Array.from({ length: 120 }, (_, i) => ({ ...long.fixes[0], id: `p${i}` }));
  assert.deepEqual(
    await store.commit([long, long]),
    [119, 0],
    'a long batch sent twice in one group is stored once, the new positions counted',
  );

  const member = await db
    .selectFrom('members')
    .select(['contact_name', 'last_fix_time'])
    .where('member_id', '=', 'm-a')
    .executeTakeFirstOrThrow();
  // Both writes touched the same member row: the name came from the transaction and the time from
  // the commit, and neither undid the other.
  assert.deepEqual(member, { contact_name: 'read, then written', last_fix_time: now });
  const stored = await db.selectFrom('positions').select(db.fn.countAll().as('n')).execute();
  // Three from the short batches (a/p1, a/p2, b/p1) and 119 from the long one, 122 in all.
  assert.equal(Number(stored[0].n), 3 + 119);
});

test('under writes that never pause, the log is copied whole now and then and starts again', async (t) => {
  const { db, store, file } = await rideDatabase(t, {
    everyMs: 20,
    behindFrames: 200,
    lookEveryMs: 5,
  });
  const writer = new PositionWriter(store);
  const now = Date.now();
  // Two riders sending one batch after another: some group is always on its way.
  const ride = async (who: string) => {
    for (let b = 0; b < 600; b++) {
      // `b * 20 + i` runs from 0 to 11 999, so no id repeats within a rider; batch 1 starts at
      // `a-000020`. The times rise by one millisecond a fix and stay in the past.
      const fixes = Array.from({ length: 20 }, (_v, i) => ({
        id: `${who}-${String(b * 20 + i).padStart(6, '0')}`,
        latitude: 30,
        longitude: 78,
        fix_time: now - 1_000_000 + b * 20 + i,
        speed: null,
        heading: null,
        accuracy: null,
      }));
      await writer.write({
        tripId: 't1',
        loginId: `${who}@example.test`,
        memberId: `m-${who}`,
        receivedAt: now,
        fixes,
      });
    }
  };
  await Promise.all([ride('a'), ride('b')]);
  // Never started again, the log would hold every page written (about 8 000); started again,
  // it stays near its bound.
  const frames = fs.statSync(`${file}-wal`).size / 4120;
  // The limit lies well above the 200 given as `behindFrames`, to allow for a slow machine, and
  // well below what a log that never starts again would reach.
  assert.ok(frames < 3000, `the log holds ${Math.round(frames)} frames`);
  // Writes held for each copy are written after it, none lost.
  const stored = await db.selectFrom('positions').select(db.fn.countAll().as('n')).execute();
  assert.equal(Number(stored[0].n), 2 * 600 * 20);
});
