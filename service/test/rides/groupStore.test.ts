/*
 * Calls the group store directly with several batches in one commit, then reads the tables to see
 * what was kept. The trip and its three members are inserted by hand, so the test decides who is
 * riding without going through the ride operations. The result of a commit has one entry for each
 * batch, in the order given. The later checks on stored rows and live positions depend on both
 * commits having run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { groupStoreFor } from '../../src/rides/sqliteGroupStore';
import type { Batch } from '../../src/rides/writer';
import { startService } from '../helpers/service';

test("one group: each rider's position stored once, counted for the batch that came first, nothing for a rider who stopped", async (t) => {
  const svc = await startService();
  const store = groupStoreFor(svc.app.engine);
  // The store is built on the service's engine, so it is closed before the service is.
  t.after(async () => {
    await store.close?.();
    await svc.close();
  });
  const { db } = svc.app;
  const tripId = `t-${Date.now()}`;
  await db
    .insertInto('trips')
    .values({
      trip_id: tripId,
      trip_name: 'Ride',
      is_public: 0,
      is_open: 0,
      trip_image_uri: '',
      trip_status: 'Active',
      view_code: `v-${tripId}`,
      created_by: 'host@example.test',
      created_at: 0,
    })
    .execute();
  const riders = { a: 'Joined', b: 'Joined', c: 'Left' };
  await db
    .insertInto('members')
    .values(
      Object.entries(riders).map(([who, status]) => ({
        member_id: `${tripId}-${who}`,
        trip_id: tripId,
        kind: 'participant',
        login_id: `${who}.${tripId}@example.test`,
        contact_name: '',
        extra: '{}',
        member_status: status,
        created_at: 0,
      })),
    )
    .execute();
  const now = Date.now();
  // The number beside each id is the age of the fix in milliseconds, and it also sets the
  // latitude: age 1000 gives 30.001. A latitude read back therefore tells which fix it came from.
  const batch = (who: string, fixes: [string, number][]): Batch => ({
    tripId,
    loginId: `${who}.${tripId}@example.test`,
    memberId: `${tripId}-${who}`,
    receivedAt: now,
    fixes: fixes.map(([id, age]) => ({
      id,
      latitude: 30 + age / 1e6,
      longitude: 78.000001,
      fix_time: now - age,
      speed: 12.5,
      heading: null,
      accuracy: 4,
    })),
  });

  // The second batch repeats p1, so p2 alone counts for it. Rider b's p1 is a separate position
  // from a's. Null marks the batch of c, who has left, while 0 marks an accepted batch with
  // nothing new in it.
  assert.deepEqual(
    await store.commit([
      batch('a', [['p1', 2000]]),
      batch('a', [
        ['p1', 2000],
        ['p2', 1000],
      ]),
      batch('b', [['p1', 500]]),
      batch('c', [['p9', 0]]),
      batch('a', []),
    ]),
    [1, 1, 1, null, 0],
  );
  // Late fixes are stored without moving the live position back.
  assert.deepEqual(await store.commit([batch('a', [['p0', 9000]])]), [1]);

  const stored = await db
    .selectFrom('positions')
    .select(['login_id', 'id', 'latitude', 'longitude', 'fix_time', 'speed', 'heading', 'accuracy'])
    .where('trip_id', '=', tripId)
    .orderBy('login_id')
    .orderBy('id')
    .execute();
  // No p9 here: the refused batch left no row behind, though it was committed together with
  // accepted ones.
  assert.deepEqual(
    stored.map((p) => `${p.login_id.split('.')[0]}:${p.id}`),
    ['a:p0', 'a:p1', 'a:p2', 'b:p1'],
  );
  assert.deepEqual(stored[2], {
    login_id: `a.${tripId}@example.test`,
    id: 'p2',
    latitude: 30.001,
    longitude: 78.000001,
    fix_time: now - 1000,
    speed: 12.5,
    heading: null,
    accuracy: 4,
  });
  const live = await db
    .selectFrom('members')
    .select(['member_id', 'last_latitude', 'last_fix_time', 'last_report_at'])
    .where('trip_id', '=', tripId)
    .orderBy('member_id')
    .execute();
  // Rider a stays at p2, aged 1000 ms, although p0, aged 9000 ms, was committed last. The row of c
  // is untouched, without even a report time.
  assert.deepEqual(
    live.map((m) => [m.last_latitude, m.last_fix_time, m.last_report_at]),
    [
      [30.001, now - 1000, now],
      [30.0005, now - 500, now],
      [null, null, null],
    ],
  );
});
