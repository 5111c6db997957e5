/*
 * Drives the ride requests of a running service: starting and ending a ride, reporting batches of
 * positions, observing riders and sending notices. Each test starts its own service, sets up a
 * crew of host, rider, observer and stranger around one trip, and calls the service as those
 * users. Where an answer alone can't prove the effect, the tests read the members and positions
 * tables, and they also change rows there to reach states that would otherwise need a long wait or
 * a second process. A batch is accepted only for a ride that runs or ended recently, so StartTrip
 * comes before TrackParticipant except where the refusal is the point.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import Fastify from 'fastify';
import {
  as,
  newUser,
  ok,
  startService,
  refused,
  type Answer,
  type Rec,
  type TestService,
  type TestUser,
} from '../helpers/service';
import {
  createTrip,
  crewedTrip,
  openTripLink,
  PLAN,
  RIDE,
  ZERO,
  type Crew,
} from '../helpers/tripFixtures';

/**
 * The header is spread after the default name, so a test can add fields or override it. The
 * nickname RK is what comes back as the rider's initials in ObserveTrip.
 */
const rideSetup = (svc: TestService, header: Rec = {}): Promise<Crew> =>
  crewedTrip(svc, { header: { trip_name: 'Hills', ...header }, rider: { nick_name: 'RK' } });

/**
 * The time is in milliseconds since 1970. The id is random unless given; tests about duplicates
 * and order pass fixed ids so that a position can be sent again.
 */
function fix(t: number, lat = 30.3, lng = 78.0, id: string = randomUUID()): Rec {
  return { id, latitude: lat, longitude: lng, fix_time: t, speed: 10, heading: 90, accuracy: 5 };
}

/**
 * Sorted by fix time and not by arrival, so a late batch shows up before the live one it followed.
 */
async function storedIds(svc: TestService, tripId: string): Promise<string[]> {
  const rows = await svc.app.db
    .selectFrom('positions')
    .select('id')
    .where('trip_id', '=', tripId)
    .orderBy('fix_time')
    .execute();
  return rows.map((r) => r.id);
}

test('ride life cycle: start, report, observe, end, with the rights of each kind of reader', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc, { is_public: true });
  const rider = as(svc, r.rider);

  // Being a participant of the trip is not enough: without a started ride there is no trip the
  // batch could go to.
  refused(
    await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now())] }),
    /not riding/,
    'before start',
  );
  // A null reason means the start must succeed. The trip is public, so the passer-by is told they
  // are no rider, while an unknown id below gets "Trip not found".
  const starts: [string, TestUser, string | null][] = [
    ['observer', r.observer, 'Only a rider of this trip may do this'],
    ['passer-by of a public trip', r.stranger, 'Only a rider of this trip may do this'],
    ['rider', r.rider, null],
    ['host, who rides their own trip', r.host, null],
  ];
  for (const [name, user, reason] of starts) {
    const answer = await as(svc, user)(RIDE, 'StartTrip', { trip_id: r.tripId });
    if (reason) refused(answer, reason, name);
    else ok(answer, name);
  }
  refused(await rider(RIDE, 'StartTrip', { trip_id: randomUUID() }), 'Trip not found');

  // Both fixes carry times before the StartTrip call a moment ago and are still accepted; the
  // start of a ride is no lower bound for fix times.
  const t0 = Date.now() - 60_000;
  const answer = ok(
    await rider(RIDE, 'TrackParticipant', {
      positions: [fix(t0, 30.3, 78.0), fix(t0 + 5000, 30.31, 78.01)],
    }),
  ) as Rec;
  assert.deepEqual(
    [answer.accepted, answer.stored, answer.duplicates, answer.trip_id],
    [2, 2, 0, r.tripId],
  );

  // One row per rider, holding the newest fix only: 30.31 at t0 + 5000, not 30.3 at t0. The host
  // has started riding too but has sent no position, so no row is expected for them.
  const expected = [
    {
      trip_id: r.tripId,
      login_id: r.rider.loginId,
      display_name: `Name ${r.rider.loginId.split('@')[0]}`,
      initials: 'RK',
      latitude: 30.31,
      longitude: 78.01,
      last_updated: `/Date(${t0 + 5000})/`,
    },
  ];
  for (const user of [r.host, r.observer, r.rider]) {
    assert.deepEqual(ok(await as(svc, user)(RIDE, 'ObserveTrip', { trip_id: r.tripId })), expected);
  }
  // A passer-by may see the public trip but not its riders. The answer is an empty list and not a
  // refusal, the same as for a trip that doesn't exist.
  assert.deepEqual(
    ok(await as(svc, r.stranger)(RIDE, 'ObserveTrip', { trip_id: r.tripId })),
    [],
    'passer-by',
  );
  assert.deepEqual(
    ok(await as(svc, r.stranger)(RIDE, 'ObserveTrip', { trip_id: randomUUID() })),
    [],
    'no such trip',
  );
  // ViewParticipants is given no trip id; the service works out the trip from the ride the caller
  // is on.
  assert.deepEqual(ok(await rider(RIDE, 'ViewParticipants')), expected);

  const list = ok(await rider(PLAN, 'GetPrivateTrips')) as Rec[];
  const item = list.find((i) => i.trip_id === r.tripId);
  // Takes the milliseconds out of text such as /Date(1000)/. If the field is missing the result is
  // NaN, and the comparison below is then false, so the test fails as it should. The newest fix is
  // about 55 s old, so the 10 s tolerance tells the time of the report from the time of the fix.
  const updated = Number(/^\/Date\((\d+)\)\/$/.exec(String(item?.location_updated_utc))?.[1]);
  assert.ok(Math.abs(updated - Date.now()) < 10_000, 'last report time is the time of the batch');

  ok(await rider(RIDE, 'EndTrip', { trip_id: r.tripId }));
  refused(
    await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now())] }),
    /not riding/,
    'after end',
  );
  refused(
    await as(svc, r.observer)(RIDE, 'EndTrip', { trip_id: r.tripId }),
    'Only a rider of this trip may do this',
  );
  const after = (ok(await rider(PLAN, 'GetPrivateTrips')) as Rec[]).find(
    (i) => i.trip_id === r.tripId,
  );
  // The trip stays in the rider's list after the end; only the report time disappears and the
  // status turns to Left.
  assert.equal(after?.location_updated_utc, undefined, 'no longer riding');
  assert.equal(after?.member_status, 'Left');

  // The host started riding above and never called EndTrip, so it is the completion of the trip
  // that must stop their batches.
  ok(await as(svc, r.host)(PLAN, 'CompleteTrip', { trip_id: r.tripId }));
  refused(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }), 'This trip is no longer active');
  refused(
    await as(svc, r.host)(RIDE, 'TrackParticipant', { positions: [fix(Date.now())] }),
    /not riding/,
    'completed trip',
  );
});

test('starting a second ride leaves the first: batches go to the trip being ridden', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const first = await rideSetup(svc);
  // Called with ZERO as the id, UpdateTripHeader makes a new trip for the caller and answers with
  // its id.
  const other = ok(await as(svc, first.rider)(PLAN, 'UpdateTripHeader', { trip_id: ZERO })) as Rec;
  const rider = as(svc, first.rider);
  ok(await rider(RIDE, 'StartTrip', { trip_id: first.tripId }));
  ok(await rider(RIDE, 'StartTrip', { trip_id: other.trip_id }));
  // The batch names no trip, so the answer's trip_id shows which ride the service chose.
  const answer = ok(await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now())] })) as Rec;
  assert.equal(answer.trip_id, other.trip_id);
  const statuses = await svc.app.db
    .selectFrom('members')
    .select(['trip_id', 'member_status'])
    .where('login_id', '=', first.rider.loginId)
    .where('kind', '=', 'participant')
    .execute();
  // Keyed by trip id, because the query sets no row order. The rider must hold one Joined row and
  // one Left row: two running rides would make a batch without a trip id ambiguous.
  assert.deepEqual(Object.fromEntries(statuses.map((s) => [s.trip_id, s.member_status])), {
    [first.tripId]: 'Left',
    [String(other.trip_id)]: 'Joined',
  });
});

test('batches are idempotent and late ones are kept without moving the live position back', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const rider = as(svc, r.rider);
  ok(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }));
  // The base lies an hour back, so that the offsets of up to 620 s used below are all still in the
  // past.
  const t0 = Date.now() - 3600_000;
  const live = [fix(t0 + 600_000, 30.5, 78.5, 'c'), fix(t0 + 610_000, 30.6, 78.6, 'd')];
  const late = [fix(t0 + 10_000, 30.1, 78.1, 'a'), fix(t0 + 20_000, 30.2, 78.2, 'b')];

  // Each step is a name, a batch, and the expected stored and duplicate counts. The last batch
  // holds a, d, b2 and a again: only b2 is new, and the repeated a counts once, which gives 1
  // stored and 2 duplicates, not 3.
  const steps: [string, Rec[], number, number][] = [
    ['live batch, newest fix first', [live[1], live[0]], 2, 0],
    ['the same batch again', live, 0, 2],
    ['a late batch from a dead zone', late, 2, 0],
    [
      'late and live mixed, one repeated inside the batch',
      [late[0], live[1], fix(t0 + 30_000, 30.25, 78.25, 'b2'), late[0]],
      1,
      2,
    ],
  ];
  // The steps build on each other: the second and fourth find duplicates only because earlier ones
  // stored those ids, so their order matters.
  for (const [name, positions, stored, duplicates] of steps) {
    const answer = ok(await rider(RIDE, 'TrackParticipant', { positions }), name) as Rec;
    assert.deepEqual([answer.stored, answer.duplicates], [stored, duplicates], name);
  }
  assert.deepEqual(
    await storedIds(svc, r.tripId),
    ['a', 'b', 'b2', 'c', 'd'],
    'stored once each, in fix-time order',
  );
  const seen = ok(await as(svc, r.observer)(RIDE, 'ObserveTrip', { trip_id: r.tripId })) as Rec[];
  // The last fix to arrive was b2, taken at t0 + 30 s, but observers must still see d from t0 +
  // 610 s. The live position follows the fix time, not the order of arrival.
  assert.deepEqual([seen[0].latitude, seen[0].last_updated], [30.6, `/Date(${t0 + 610_000})/`]);

  // Another rider's phone may make the same id: it is a different position.
  const host = as(svc, r.host);
  ok(await host(RIDE, 'StartTrip', { trip_id: r.tripId }));
  const other = ok(
    await host(RIDE, 'TrackParticipant', { positions: [fix(t0 + 620_000, 30.7, 78.7, 'c')] }),
  ) as Rec;
  assert.deepEqual([other.stored, other.duplicates], [1, 0], "another rider's id c");
});

test('riders who make the same position ids, in one trip and another, are each shown at their own fix', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const a = await rideSetup(svc);
  const b = await rideSetup(svc);
  const t0 = Date.now() - 600_000;
  // Each entry gives the user, their trip and the latitude of their newest fix. Two riders share
  // trip a and the third rides trip b, so ids clash both inside a trip and across trips.
  const riders: [TestUser, string, number][] = [
    [a.rider, a.tripId, 30.1],
    [a.host, a.tripId, 30.2],
    [b.rider, b.tripId, 30.3],
  ];
  for (const [i, [user, tripId, lat]] of riders.entries()) {
    ok(await as(svc, user)(RIDE, 'StartTrip', { trip_id: tripId }));
    // The same two ids for everyone; the newest fix of each rider is "x".
    const positions = [
      fix(t0 + i * 1000, lat - 0.05, 78, 'y'),
      fix(t0 + i * 1000 + 500, lat, 78, 'x'),
    ];
    // The third rider's x is the newest of all, at t0 + 2500 ms. A lookup by id alone could
    // therefore show 30.3 for riders who are at 30.1 and 30.2.
    ok(await as(svc, user)(RIDE, 'TrackParticipant', { positions }));
  }
  // The order of riders in the answer is not part of the check. sort() compares the rows as text,
  // and the expected list is sorted the same way.
  const shown = (answer: Answer) =>
    (ok(answer) as Rec[]).map((p) => [p.trip_id, p.login_id, p.latitude]).sort();
  assert.deepEqual(
    shown(await as(svc, a.observer)(RIDE, 'ObserveTrip', { trip_id: a.tripId })),
    [
      [a.tripId, a.host.loginId, 30.2],
      [a.tripId, a.rider.loginId, 30.1],
    ].sort(),
  );
  const onlyB = [[b.tripId, b.rider.loginId, 30.3]];
  assert.deepEqual(
    shown(await as(svc, b.observer)(RIDE, 'ObserveTrip', { trip_id: b.tripId })),
    onlyB,
  );
  assert.deepEqual(shown(await as(svc, b.rider)(RIDE, 'ViewParticipants')), onlyB);
});

test("a ride ended or moved behind this process's back: the batch is refused, or goes to the trip now ridden", async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const other = ok(await as(svc, r.rider)(PLAN, 'UpdateTripHeader', { trip_id: ZERO })) as Rec;
  const rider = as(svc, r.rider);
  ok(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }));
  // This batch is accepted first, so that anything the process remembers about the running ride is
  // in place before the database changes under it.
  ok(await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now() - 5000)] }));
  // As another service process on the same database would.
  const setStatus = (tripId: string, status: string) =>
    svc.app.db
      .updateTable('members')
      .set({ member_status: status })
      .where('trip_id', '=', tripId)
      .where('login_id', '=', r.rider.loginId)
      .where('kind', '=', 'participant')
      .execute();
  // Only the status changes; no request tells the process. It must notice from the database that
  // the ride is over.
  await setStatus(r.tripId, 'Left');
  refused(
    await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now() - 4000)] }),
    /not riding/,
  );
  assert.equal((await storedIds(svc, r.tripId)).length, 1, 'nothing stored after the end');

  // A rider who has left may start the same trip again.
  ok(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }));
  ok(await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now() - 3000)] }));
  await setStatus(r.tripId, 'Left');
  // The first ride is set to Left before the other becomes Joined, so the rider has one running
  // ride at a time. No StartTrip is sent for the other trip.
  await setStatus(String(other.trip_id), 'Joined');
  const moved = ok(
    await rider(RIDE, 'TrackParticipant', { positions: [fix(Date.now() - 2000)] }),
  ) as Rec;
  assert.equal(moved.trip_id, other.trip_id);
});

test('a batch naming its trip goes to that ride while it runs and for 24 h after it ended, fixes before the end only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const rider = as(svc, r.rider);
  const tripA = r.tripId;
  const tripB = String((await createTrip(svc, r.rider)).trip_id);
  const notStarted = String((await createTrip(svc, r.rider)).trip_id);
  const track = (body: Rec) => rider(RIDE, 'TrackParticipant', body);
  // Read afresh on each call, since the test compares the row before and after a request. It
  // throws if the rider has no participant row in the trip.
  const member = (tripId: string) =>
    svc.app.db
      .selectFrom('members')
      .select(['member_id', 'left_at', 'last_report_at', 'last_latitude'])
      .where('trip_id', '=', tripId)
      .where('login_id', '=', r.rider.loginId)
      .where('kind', '=', 'participant')
      .executeTakeFirstOrThrow();

  ok(await rider(RIDE, 'StartTrip', { trip_id: tripA }));
  ok(await track({ trip_id: tripA, positions: [fix(Date.now() - 9000, 30.1, 78, 'a1')] }));

  // A heartbeat: the report time moves on, no position is stored.
  const { member_id } = await member(tripA);
  // Without this the report time of a1, only moments old, would pass the 10 s check below even if
  // the heartbeat changed nothing.
  await svc.app.db
    .updateTable('members')
    .set({ last_report_at: 1 })
    .where('member_id', '=', member_id)
    .execute();
  const beat = ok(await track({ trip_id: tripA, positions: [] })) as Rec;
  assert.deepEqual([beat.trip_id, beat.stored], [tripA, 0]);
  assert.ok(Date.now() - Number((await member(tripA)).last_report_at) < 10_000, 'report renewed');
  assert.deepEqual(await storedIds(svc, tripA), ['a1']);

  // Starting trip B ends ride A; what the phone still held of A goes to A.
  ok(await rider(RIDE, 'StartTrip', { trip_id: tripB }));
  // The time of leaving is the border for late fixes: a2, one second before it, is stored, while
  // a3, half a second after it, is listed as refused. The batch as a whole still succeeds because
  // one position was accepted.
  const leftA = Number((await member(tripA)).left_at);
  const reportA = (await member(tripA)).last_report_at;
  const late = ok(
    await track({
      trip_id: tripA,
      positions: [fix(leftA - 1000, 30.2, 78, 'a2'), fix(leftA + 500, 30.9, 78, 'a3')],
    }),
  ) as Rec;
  assert.deepEqual([late.trip_id, late.stored], [tripA, 1]);
  assert.deepEqual(late.refused, [{ id: 'a3', reason: 'Taken after the ride ended' }]);
  // With no acceptable position left, the whole request is refused and the reason moves into the
  // error text.
  refused(
    await track({ trip_id: tripA, positions: [fix(leftA + 600, 30.9, 78, 'a4')] }),
    'No position in this batch could be accepted: Taken after the ride ended',
  );
  const nowRidden = ok(await track({ positions: [fix(Date.now() - 100, 31, 78, 'b1')] })) as Rec;
  assert.equal(nowRidden.trip_id, tripB, 'without trip_id: the ride now running');
  assert.deepEqual(await storedIds(svc, tripA), ['a1', 'a2']);
  // reportA was read before the late batch came in. Had that delivery renewed the report time, a
  // ride already left would look as if it were still reporting.
  assert.equal((await member(tripA)).last_report_at, reportA, 'a ride left is not shown running');

  // Ended in a dead zone: the fixes queued before EndTrip arrive after it, under trip B.
  const beforeEnd = Date.now() - 50;
  ok(await rider(RIDE, 'EndTrip', { trip_id: tripB }));
  const leftB = Number((await member(tripB)).left_at);
  // Ending twice answers OK, but left_at must not move. A later time would let in fixes taken
  // after the ride had really ended.
  ok(await rider(RIDE, 'EndTrip', { trip_id: tripB }));
  assert.equal((await member(tripB)).left_at, leftB, 'a repeated end keeps the first time');
  // b2 was taken 50 ms before the end was requested, so it lies inside the ride. It is also later
  // than b1, which explains the stored order b1, b2.
  ok(await track({ trip_id: tripB, positions: [fix(beforeEnd, 31.5, 78, 'b2')] }));
  assert.deepEqual(await storedIds(svc, tripB), ['b1', 'b2']);
  const seen = ok(await as(svc, r.rider)(RIDE, 'ObserveTrip', { trip_id: tripB })) as Rec[];
  assert.equal(seen[0].latitude, 31.5, 'the last position moves to the delivered fix');

  // Moves the time of leaving to one second past the 24 h limit instead of waiting for it.
  await svc.app.db
    .updateTable('members')
    .set({ left_at: Date.now() - 24 * 3600_000 - 1000 })
    .where('trip_id', '=', tripA)
    .execute();
  // In the first case the fix is also later than left_at, yet the expected reason is the 24 h
  // limit, which therefore takes precedence. Someone else's trip is answered like one that doesn't
  // exist.
  const refusals: [string, string, string | RegExp][] = [
    ['left more than 24 h ago', tripA, 'This ride ended more than 24 hours ago'],
    ['never started (the batch overtook StartTrip)', notStarted, /not riding/],
    ['a trip of others', (await createTrip(svc, r.host)).trip_id as string, 'Trip not found'],
  ];
  for (const [name, tripId, reason] of refusals) {
    refused(await track({ trip_id: tripId, positions: [fix(Date.now() - 100)] }), reason, name);
  }
  assert.deepEqual(await storedIds(svc, tripA), ['a1', 'a2'], 'nothing stored when refused');
});

test('bad reports are refused: a batch of only bad positions with a reason, bad ones in a good batch listed', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const rider = as(svc, r.rider);
  ok(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }));
  const now = Date.now();
  // Each case spoils one field of an otherwise valid fix, so the expected reason can only come
  // from that field.
  const bad: [string, Rec, RegExp][] = [
    ['latitude above 90', { ...fix(now), latitude: 90.5 }, /Coordinates out of range/],
    ['longitude below -180', { ...fix(now), longitude: -181 }, /Coordinates out of range/],
    ['latitude as text', { ...fix(now), latitude: '30.1' }, /Coordinates out of range/],
    ['an hour in the future', fix(now + 3600_000), /in the future/],
    ['no fix time', { ...fix(now), fix_time: null }, /Fix time missing/],
    ['no id', { ...fix(now), id: '' }, /Position id/],
  ];
  for (const [name, position, reason] of bad) {
    // The bad position is alone in its batch, so the whole request is refused with its reason.
    refused(await rider(RIDE, 'TrackParticipant', { positions: [position] }), reason, name);
  }
  // A value that is no list fails as a request, not as a position.
  refused(
    await rider(RIDE, 'TrackParticipant', { positions: 'x' }),
    /Invalid request/,
    'not a list',
  );

  // The second fix gives its time as /Date(...)/ text and a speed of -1. It is accepted, and the
  // rows below show the time stored as a plain number and the speed as null.
  const good = [
    fix(now - 1000, 30, 78, 'good-1'),
    { ...fix(now - 500, 30, 78, 'good-2'), fix_time: `/Date(${now - 500})/`, speed: -1 },
  ];
  const mixed = ok(
    await rider(RIDE, 'TrackParticipant', { positions: [...good, ...bad.map((b) => b[1])] }),
  ) as Rec;
  assert.equal(mixed.stored, 2);
  // All six bad positions are reported back one by one, while the two good ones in the same batch
  // are stored.
  assert.equal((mixed.refused as Rec[]).length, bad.length);
  const rows = await svc.app.db
    .selectFrom('positions')
    .select(['id', 'fix_time', 'speed'])
    .where('trip_id', '=', r.tripId)
    .orderBy('fix_time')
    .execute();
  assert.deepEqual(rows, [
    { id: 'good-1', fix_time: now - 1000, speed: 10 },
    { id: 'good-2', fix_time: now - 500, speed: null },
  ]);
  // An empty batch is a valid report while a ride runs: the counts are zero and the ride's trip id
  // is still returned.
  assert.deepEqual(ok(await rider(RIDE, 'TrackParticipant', { positions: [] })), {
    string_param: 'OK',
    trip_id: r.tripId,
    accepted: 0,
    stored: 0,
    duplicates: 0,
    refused: [],
  });
});

test('emergency and break notices reach the other members and observing contacts, who may then observe', async (t) => {
  const pushed: unknown[] = [];
  const expo = Fastify();
  // Collects what the service pushes. One request carries a list of messages, so they are spread
  // into a single flat list in order of arrival.
  expo.post('/push', async (request) => {
    pushed.push(...(request.body as unknown[]));
    return { data: [] };
  });
  // Port 0 lets the system choose a free port. The server must be listening before the service
  // starts, because the chosen port goes into EXPO_PUSH_URL.
  await expo.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => expo.close());
  // address() may also return null or a string; only the object form has a port.
  const address = expo.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const svc = await startService({
    PUSH_SENDER: 'expo',
    EXPO_PUSH_URL: `http://127.0.0.1:${port}/push`,
  });
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const mum = await newUser(svc, 'mum', {
    user_mobile: { country_code: '+91', phone_no: '9876543210' },
  });
  const friend = await newUser(svc, 'friend', {
    user_mobile: { country_code: '+91', phone_no: '9000000001' },
  });
  const rider = as(svc, r.rider);
  // A contact observes only an account that already shares a trip with the rider, both willing.
  const family = await createTrip(svc, r.rider);
  ok(await rider(PLAN, 'UpdateObservers', [{ trip_id: family.trip_id, login_id: mum.loginId }]));
  await openTripLink(svc, mum, family);
  // The contact's number is written with a space and the one on mum's account without, so they
  // match only if the spacing is ignored.
  ok(
    await rider('ManageUsers.svc', 'UpdateEmergencyContact', {
      contact_name: 'Mum',
      contact_no: { country_code: '+91', phone_no: '98765 43210' },
      contact_relation: 'Mother',
      can_observe: true,
    }),
  );
  // The number belongs to an account, but can_observe is false and no trip is shared with the
  // rider, so the friend must get no notices.
  ok(
    await rider('ManageUsers.svc', 'UpdateEmergencyContact', {
      contact_name: 'Friend',
      contact_no: { country_code: '+91', phone_no: '9000000001' },
      contact_relation: 'Friend',
      can_observe: false,
    }),
  );
  // The host is the only member given a push token here, which is why just their two pushes are
  // expected at the end.
  await svc.app.db
    .updateTable('users')
    .set({ notification_token: 'ExponentPushToken[host]' })
    .where('login_id', '=', r.host.loginId)
    .execute();

  assert.deepEqual(
    ok(await as(svc, mum)(RIDE, 'ObserveTrip', { trip_id: r.tripId })),
    [],
    'not yet an observer',
  );
  ok(await rider(RIDE, 'StartTrip', { trip_id: r.tripId }));
  // A position must be stored before the emergency, because its text is expected to quote the
  // rider's last coordinates.
  ok(
    await rider(RIDE, 'TrackParticipant', {
      positions: [fix(Date.now() - 1000, 30.12345, 78.54321)],
    }),
  );
  ok(await rider(RIDE, 'NotifyEmergency', { trip_id: r.tripId }));
  ok(await rider(RIDE, 'NotifyBreak', { trip_id: r.tripId }));
  refused(
    await as(svc, r.stranger)(RIDE, 'NotifyEmergency', { trip_id: r.tripId }),
    'Trip not found',
  );

  // Leaves out invitations and notices of other trips, such as the family one. The titles are
  // sorted so that the check does not depend on list order.
  const notices = async (user: TestUser) =>
    (
      ok(
        await as(svc, user)('ManageNotifications.svc', 'GetNotifications', { string_param: '1' }),
      ) as Rec[]
    )
      .filter((n) => n.trip_id === r.tripId && n.notification_title !== 'Invitation')
      .map((n) => n.notification_title)
      .sort();
  for (const user of [r.host, r.observer, mum]) {
    assert.deepEqual(await notices(user), ['Break', 'Emergency'], user.loginId);
  }
  // The sender gets no notice of their own alert.
  for (const user of [r.rider, friend, r.stranger])
    assert.deepEqual(await notices(user), [], user.loginId);
  // Break was sent last and comes first in the list, so the emergency is at index 1.
  const text = (
    ok(
      await as(svc, mum)('ManageNotifications.svc', 'GetNotifications', { string_param: '1' }),
    ) as Rec[]
  )[1].notification_text;
  assert.match(String(text), /emergency.*30\.12345, 78\.54321/);

  assert.equal(
    (ok(await as(svc, mum)(RIDE, 'ObserveTrip', { trip_id: r.tripId })) as Rec[]).length,
    1,
    'mum observes now',
  );
  // Two notices went out, but mum may be added as an observer only once; a second row would break
  // the expected list.
  const observers = await svc.app.db
    .selectFrom('members')
    .select('login_id')
    .where('trip_id', '=', r.tripId)
    .where('kind', '=', 'personal_observer')
    .execute();
  assert.deepEqual(
    observers.map((o) => o.login_id),
    [mum.loginId],
    'added once',
  );

  // The pushes may arrive after the requests have been answered, so the test waits up to 50 times
  // 20 ms, about a second.
  for (let i = 0; i < 50 && pushed.length < 2; i++) await new Promise((res) => setTimeout(res, 20));
  assert.deepEqual(
    (pushed as Rec[]).map((m) => [m.to, m.title]),
    [
      ['ExponentPushToken[host]', 'Emergency'],
      ['ExponentPushToken[host]', 'Break'],
    ],
  );
});

test('notices are for riders and hosts; past 3 a minute of a kind they answer OK and send nothing', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const r = await rideSetup(svc);
  const cohost = await newUser(svc, 'cohost');
  // Makes the second user an owner of the trip without starting a ride for them.
  ok(await as(svc, r.host)(PLAN, 'UpdateOwner', [{ trip_id: r.tripId, login_id: cohost.loginId }]));
  // Counts in the cohost's own list, so it shows what reached a member other than the rider.
  const notices = async (kind: string) =>
    (
      ok(
        await as(svc, cohost)('ManageNotifications.svc', 'GetNotifications', {
          string_param: '1',
        }),
      ) as Rec[]
    ).filter((n) => n.notification_title === kind).length;

  // The observer belongs to the trip and is told which right is missing; the stranger below only
  // learns "Trip not found".
  refused(
    await as(svc, r.observer)(RIDE, 'NotifyEmergency', { trip_id: r.tripId }),
    'Only a rider or a host of this trip may do this',
  );
  refused(await as(svc, r.stranger)(RIDE, 'NotifyBreak', { trip_id: r.tripId }), 'Trip not found');
  ok(await as(svc, cohost)(RIDE, 'NotifyBreak', { trip_id: r.tripId }), 'a host who does not ride');
  assert.equal(await notices('Break'), 0, 'not to themselves');

  // All five alerts get the same answer, so a phone can't tell that the last two were held back.
  // Only the first three become notices.
  for (let i = 0; i < 5; i += 1) {
    const answer = await as(svc, r.rider)(RIDE, 'NotifyEmergency', { trip_id: r.tripId });
    assert.deepEqual([answer.status, answer.body], [200, { string_param: 'OK' }], `alert ${i}`);
  }
  assert.equal(await notices('Emergency'), 3);
  // A flood of one kind never holds back the other.
  ok(await as(svc, r.rider)(RIDE, 'NotifyBreak', { trip_id: r.tripId }));
  // The count is 1 although two breaks were sent: the cohost's own was never delivered to them.
  assert.equal(await notices('Break'), 1);
});
