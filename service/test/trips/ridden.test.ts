/*
 * Compares the ridden mark in a trip's header with what DeleteTrip does, over four histories of a
 * trip. Each case builds a new trip, plays its history through the ride operations, reads the mark
 * from two operations and then tries to delete. An unridden trip goes; a ridden one is refused and
 * can still be completed and summed up.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { RIDDEN_NOT_DELETED } from '../../src/trips/ridden';
import { as, ok, refused, startService, type Rec } from '../helpers/service';
import { crewedTrip, PLAN, RIDE, type Crew } from '../helpers/tripFixtures';

/**
 * A function and not a constant, so each call has a new id and the current time.
 */
const fix = () => ({
  id: randomUUID(),
  latitude: 18.52,
  longitude: 73.857,
  fix_time: Date.now(),
  speed: 10,
  heading: 0,
  accuracy: 5,
});

/**
 * Sends a position between start and end, so the rider leaves a recorded ride behind.
 */
async function rideAndLeave({ svc, rider, tripId }: Crew): Promise<void> {
  const call = as(svc, rider);
  ok(await call(RIDE, 'StartTrip', { trip_id: tripId }));
  ok(await call(RIDE, 'TrackParticipant', { trip_id: tripId, positions: [fix()] }));
  ok(await call(RIDE, 'EndTrip', { trip_id: tripId }));
}

/**
 * The host looks up the rider's record first, since the delete operation takes the record; trip_id
 * is set last and wins over any in it.
 */
async function removeRider({ svc, host, rider, tripId }: Crew): Promise<void> {
  const listed = ok(await as(svc, host)(PLAN, 'GetParticipants', { trip_id: tripId })) as Rec[];
  const record = listed.find((m) => m.login_id === rider.loginId);
  ok(await as(svc, host)(PLAN, 'DeleteParticipant', { ...record, trip_id: tripId }));
}

test('the header says a trip was ridden exactly when it may no longer be deleted', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const cases: [string, (crew: Crew) => Promise<void>, boolean][] = [
    ['nobody has ridden it', async () => undefined, false],
    [
      'a rider is riding it',
      async (c) => void ok(await as(svc, c.rider)(RIDE, 'StartTrip', { trip_id: c.tripId })),
      true,
    ],
    ['a rider rode it and left', rideAndLeave, true],
    [
      'its rider rode it and was removed since',
      async (crew) => {
        // The ride must come first, as a removed member cannot start one. The trip has to count as
        // ridden even though its rider is no longer listed.
        await rideAndLeave(crew);
        await removeRider(crew);
      },
      true,
    ],
  ];
  for (const [name, setUp, ridden] of cases) {
    const crew = await crewedTrip(svc, { header: { trip_name: name } });
    await setUp(crew);
    const host = as(svc, crew.host);
    const trip = { trip_id: crew.tripId };
    const full = ok(await host(PLAN, 'GetTripFullDetails', trip)) as Rec;
    assert.equal((full.header as Rec).ridden, ridden, `${name}: full details`);
    // Saves the name the trip already has, just to see that the header returned by a save carries
    // the same mark as the full details.
    const saved = ok(await host(PLAN, 'UpdateTripHeader', { ...trip, trip_name: name })) as Rec;
    assert.equal(saved.ridden, ridden, `${name}: saved header`);

    if (!ridden) {
      // The trip is gone after this, so the steps for completing it are skipped.
      ok(await host(PLAN, 'DeleteTrip', trip), name);
      continue;
    }
    refused(await host(PLAN, 'DeleteTrip', trip), RIDDEN_NOT_DELETED, name);
    // Also shows that the refused deletion left the trip in place and active.
    ok(await host(PLAN, 'CompleteTrip', trip), name);
    // Completed, the ride's statistics stay with its members.
    const summary = ok(await host('ManageTripReports.svc', 'GetTripSummary', trip), name) as Rec;
    assert.equal(summary.trip_id, crew.tripId, name);
  }
});
