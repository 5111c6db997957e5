/*
 * Builds a database with the schema of an earlier release, fills it, and opens it so that the
 * migrations run over existing rows. The first test checks that the rows survive and that the key
 * on rider and id holds afterwards. The second uses enough rows to check the progress messages
 * and, on SQLite, the space given back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { earlierDatabase } from '../helpers/earlierDatabase';

const TRIP = '00000000-0000-4000-8000-000000000001';
/**
 * The latitude doubles as a label: it differs for each row, sets the order in the listing below
 * and shifts the fix time.
 */
const row = (loginId: string, id: string, latitude: number) => ({
  id,
  trip_id: TRIP,
  login_id: loginId,
  latitude,
  longitude: 78,
  fix_time: 1_766_000_000_000 + latitude,
  speed: null,
  heading: null,
  accuracy: null,
  received_at: 1_766_000_000_000,
});

test('positions stored before the key changed are kept, and an id is still taken once per rider', async (t) => {
  // The release before positions were keyed by id first.
  const earlier = await earlierDatabase(7, async (old) => {
    await sql`insert into trips (trip_id, trip_status, view_code, created_by, created_at)
      values (${TRIP}, 'Active', 'view-1', 'a@example.test', 1)`.execute(old);
    // Two riders share the id 'p1', which the new key must allow, since it is the pair of rider
    // and id that is unique.
    await sql`insert into positions (id, trip_id, login_id, latitude, longitude, fix_time, received_at)
      values ('p1', ${TRIP}, 'a@example.test', 1, 78, 1, 1), ('p2', ${TRIP}, 'a@example.test', 2, 78, 2, 1),
             ('p1', ${TRIP}, 'b@example.test', 3, 78, 3, 1)`.execute(old);
  });
  t.after(() => earlier.remove());
  const { db } = await earlier.open();
  const stored = () =>
    db
      .selectFrom('positions')
      .select(['login_id', 'id', 'latitude'])
      .orderBy('latitude')
      .execute()
      .then((rows) => rows.map((r) => `${r.login_id} ${r.id} ${r.latitude}`));
  assert.deepEqual(await stored(), [
    'a@example.test p1 1',
    'a@example.test p2 2',
    'b@example.test p1 3',
  ]);

  // The service's own insert: a resent id of a rider is dropped, another rider's same id is not.
  await db
    .insertInto('positions')
    .values([row('a@example.test', 'p1', 4), row('c@example.test', 'p1', 5)])
    .onConflict((oc) => oc.columns(['login_id', 'id']).doNothing())
    .execute();
  // The first three rows are those from before. Of the two inserted, a's 'p1' with latitude 4 met
  // an existing pair and was dropped, which leaves c's with latitude 5.
  assert.deepEqual((await stored()).slice(3), ['c@example.test p1 5']);

  // Still the trip's: they go with it.
  await db.deleteFrom('trips').where('trip_id', '=', TRIP).execute();
  assert.deepEqual(await stored(), []);
});

test('the upgrade that rebuilds the positions says how far it has come and gives the old pages back', async (t) => {
  const earlier = await earlierDatabase(7, async (old) => {
    await sql`insert into trips (trip_id, trip_status, view_code, created_by, created_at)
      values (${TRIP}, 'Active', 'view-1', 'a@example.test', 1)`.execute(old);
    // The recursive query counts from 1 to 20000 and makes one position of each number, so the old
    // table fills many pages.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 20000)
      insert into positions (id, trip_id, login_id, latitude, longitude, fix_time, received_at)
      select 'fix-' || i, ${TRIP}, 'a@example.test', 10, 78, i, i from n`.execute(old);
  });
  t.after(() => earlier.remove());
  const said: string[] = [];
  const log = { info: (_: object, message: string) => said.push(message), warn: () => undefined };
  const { db, dialect } = await earlier.open(log);
  assert.match(said[0], /^migrating the database: step 1 of [2-9]$/);
  assert.equal(said.at(-1), 'database migrated');
  const count = await db
    .selectFrom('positions')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  assert.equal(Number(count.n), 20000);
  // The rest reads SQLite's own page counts, which PostgreSQL does not have.
  if (dialect !== 'sqlite') return;
  assert.ok(
    said.includes('migrating the database: giving back the space of rebuilt tables'),
    said.join('\n'),
  );
  const pragma = async (name: string) =>
    Number(
      Object.values(
        (await sql<Record<string, number>>`pragma ${sql.raw(name)}`.execute(db)).rows[0],
      )[0],
    );
  // Dropping a rebuilt table's old copy leaves its pages in the file on the free list until the
  // file is compacted. With 1000 pages in all, fewer than 100 may be free.
  const [pages, free] = [await pragma('page_count'), await pragma('freelist_count')];
  assert.ok(free < pages / 10, `${free} of ${pages} pages free`);
});
