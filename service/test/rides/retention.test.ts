/*
 * Checks against a started service and its database that stored positions with a fix time below a
 * cutoff are deleted while newer ones survive. Two tests call the sweep directly, with their own
 * cutoff and a batch size of 2; the third lets the service run it at start from a setting. Rows
 * are inserted straight into the table, so their times can lie far in the past, and are read back
 * in fix-time order for comparison.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { removeOldPositions } from '../../src/rides/retention';
import { newTripRow } from '../../src/trips/newTrip';
import { newUser, startService, type TestService } from '../helpers/service';
import { createTrip } from '../helpers/tripFixtures';

const DAY = 24 * 3600_000;

async function addPositions(
  svc: Pick<TestService, 'app'>,
  tripId: string,
  loginId: string,
  times: number[],
) {
  // Each row gets a fresh random id, so the same list of times can be used for several trips.
  await svc.app.db
    .insertInto('positions')
    .values(
      times.map((fixTime) => ({
        id: randomUUID(),
        trip_id: tripId,
        login_id: loginId,
        latitude: 18.5,
        longitude: 73.8,
        fix_time: fixTime,
        speed: null,
        heading: null,
        accuracy: null,
        received_at: fixTime,
      })),
    )
    .execute();
}

async function fixTimesOf(svc: Pick<TestService, 'app'>, tripId: string): Promise<number[]> {
  const rows = await svc.app.db
    .selectFrom('positions')
    .select('fix_time')
    .where('trip_id', '=', tripId)
    .orderBy('fix_time')
    .execute();
  // Number() keeps the strict comparison with numeric times valid even if the driver returns the
  // column as text.
  return rows.map((row) => Number(row.fix_time));
}

test('positions older than the kept period go, in batches, trip by trip; newer ones stay', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'keeper');
  const now = Date.now();
  const cutoff = now - 365 * DAY;
  const old = [
    cutoff - 3 * DAY,
    cutoff - 2 * DAY,
    cutoff - DAY,
    cutoff - 1,
    cutoff - 2,
    cutoff - 3,
    cutoff - 4,
  ];
  // The cutoff itself is kept: cutoff - 1 is the youngest time removed and cutoff the oldest left.
  const kept = [cutoff, cutoff + 1, now];
  const trips: string[] = [];
  for (let i = 0; i < 3; i++) {
    const tripId = String((await createTrip(svc, host)).trip_id);
    // The second trip has nothing old, so the expected total is 2 * 7 = 14, and a trip without
    // work must not end the sweep early.
    await addPositions(svc, tripId, host.loginId, i === 1 ? kept : [...old, ...kept]);
    trips.push(tripId);
  }

  // A batch smaller than a trip's old positions: each trip takes several statements.
  assert.equal(await removeOldPositions(svc.app.db, cutoff, 2), 2 * old.length);
  for (const tripId of trips) assert.deepEqual(await fixTimesOf(svc, tripId), kept);
  assert.equal(await removeOldPositions(svc.app.db, cutoff, 2), 0, 'a second sweep finds none');
});

test('a sweep stops between batches once the service closes', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'stopper');
  const tripId = String((await createTrip(svc, host)).trip_id);
  await addPositions(svc, tripId, host.loginId, [1, 2, 3, 4, 5]);
  let batches = 0;
  // The stop callback answers false on its first call (0 >= 1) and true on its second (1 >= 1), so
  // one batch of 2 goes and 3 of the 5 rows stay.
  const removed = await removeOldPositions(svc.app.db, 10, 2, () => batches++ >= 1);
  assert.equal(removed, 2);
  assert.equal((await fixTimesOf(svc, tripId)).length, 3);
});

test('the service removes positions past POSITION_RETENTION_DAYS when it starts', async (t) => {
  const now = Date.now();
  const trip = newTripRow('keeper@example.com', now);
  const svc = await startService(
    { POSITION_RETENTION_DAYS: '30' },
    {
      // The rows must exist before the sweep that belongs to the start looks for them.
      beforeListen: async (app) => {
        await app.db.insertInto('trips').values(trip).execute();
        await addPositions({ app }, trip.trip_id, 'keeper@example.com', [
          now - 31 * DAY,
          now - 29 * DAY,
        ]);
      },
    },
  );
  t.after(() => svc.close());
  // The sweep runs beside the start: a generous wait that only a sweep that never came breaks.
  for (let i = 0; i < 200 && (await fixTimesOf(svc, trip.trip_id)).length > 1; i++) {
    // At most 200 waits of 50 ms, about 10 s, ending as soon as one position is left.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(await fixTimesOf(svc, trip.trip_id), [now - 29 * DAY]);
});
