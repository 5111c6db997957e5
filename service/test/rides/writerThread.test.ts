import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../../src/db';
import { sqliteGroupStore } from '../../src/rides/sqliteGroupStore';
import type { Batch } from '../../src/rides/writer';
import { loadSettings } from '../../src/settings';

test('positions written beside a transaction that reads before it writes: both are kept', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-writer-'));
  const opened = await openDatabase(loadSettings({ DATA_DIR: dataDir, PORT: '0' }));
  if (opened.engine.kind !== 'sqlite') throw new Error('SQLite only');
  const store = sqliteGroupStore(opened.engine.file.name, opened.engine.checkpointer);
  t.after(async () => {
    await store.close();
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

  let written: Promise<unknown> | undefined;
  await db.transaction().execute(async (trx) => {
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
  assert.deepEqual(
    await store.commit([batch('a', 'p1'), batch('a', 'p2'), batch('b', 'p1')]),
    [0, 1, 1],
    'a resent position is stored once; ids are per rider',
  );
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
  assert.deepEqual(member, { contact_name: 'read, then written', last_fix_time: now });
  const stored = await db.selectFrom('positions').select(db.fn.countAll().as('n')).execute();
  assert.equal(Number(stored[0].n), 3 + 119);
});
