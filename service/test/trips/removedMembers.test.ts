/*
 * Follows members out of a trip and back in. The first test takes the records of a rider, a
 * co-host, an observer and a personal observer, removes all four, then checks the lists, their own
 * calls and the trip link before adding the rider again. The second removes an invitation before
 * its address registers. The records must be read before the removals, because the lists no longer
 * hold them afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { REMOVED_FROM_TRIP } from '../../src/trips/tripRoutes';
import {
  as,
  newUser,
  ok,
  refused,
  startService,
  uniqueLogin,
  type Rec,
  type TestUser,
} from '../helpers/service';
import { crewedTrip, PLAN, RIDE } from '../helpers/tripFixtures';

/**
 * Pairs each member list in GetTripFullDetails with the operation that reads that list alone, so
 * that both ways of reading can be checked for a removed member.
 */
const GET_OPERATION: Record<string, string> = {
  hosts: 'GetOwners',
  participants: 'GetParticipants',
  observers: 'GetObservers',
  personal_observers: 'GetPersonalObservers',
};
const LISTS = Object.keys(GET_OPERATION);

test('a removed member keeps a hidden Dropped row: no rights, in no list, refused by the link, revived when added again', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, rider, observer, tripId } = await crewedTrip(svc, {
    header: { trip_name: 'Hills' },
  });
  const cohost = await newUser(svc, 'cohost');
  const watcher = await newUser(svc, 'watcher');
  const call = as(svc, host);
  ok(await call(PLAN, 'UpdateOwner', [{ trip_id: tripId, login_id: cohost.loginId }]));
  ok(await call(PLAN, 'UpdatePersonalObservers', [{ trip_id: tripId, login_id: watcher.loginId }]));
  // A snapshot from before the removals. recordOf keeps reading from it, which is how the test can
  // still send a removed member's record and compare ids later.
  const full = ok(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  const code = String((full.header as Rec).view_uri).split('view_code=')[1];
  const recordOf = (list: string, user: TestUser) =>
    (full[list] as Rec[]).find((m) => m.login_id === user.loginId) as Rec;

  // A row holds the role for messages, the delete operation, the user and the list the user was
  // in.
  const removals: [string, string, TestUser, string][] = [
    ['rider', 'DeleteParticipant', rider, 'participants'],
    ['host', 'DeleteOwner', cohost, 'hosts'],
    ['observer', 'DeleteObserver', observer, 'observers'],
    ['personal observer', 'DeletePersonalObserver', watcher, 'personal_observers'],
  ];
  // All four go before anything is checked, so the one reading of the lists below covers every
  // role.
  for (const [, operation, user, list] of removals) {
    ok(await call(PLAN, operation, recordOf(list, user)), operation);
  }
  const after = ok(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  // Joins the four lists into one text, so a removed login id is found wherever in a record it
  // might appear.
  const shown = JSON.stringify(LISTS.map((list) => after[list]));
  assert.ok(!shown.includes('Dropped'), 'no list shows a removed member');
  for (const [role, operation, user, list] of removals) {
    assert.ok(!shown.includes(user.loginId), `${role} out of GetTripFullDetails`);
    const kind = GET_OPERATION[list];
    const listed = ok(await call(PLAN, kind, { trip_id: tripId })) as Rec[];
    assert.ok(!listed.some((m) => m.login_id === user.loginId), `${role} out of ${kind}`);
    const theirs = as(svc, user);
    assert.deepEqual(ok(await theirs(PLAN, 'GetPrivateTrips')), [], `${role}: no card`);
    refused(await theirs(PLAN, 'GetTripFullDetails', { trip_id: tripId }), 'Trip not found', role);
    // The code from the trip's link is still valid, but a removed member gets a message of their
    // own here, unlike the plain 'Trip not found' above.
    refused(await theirs(PLAN, 'GetTripFromLink', { string_param: code }), REMOVED_FROM_TRIP, role);
    // Removing them again finds nobody: the row is hidden.
    refused(await call(PLAN, operation, recordOf(list, user)), 'Member not found', role);
  }
  refused(await as(svc, rider)(RIDE, 'StartTrip', { trip_id: tripId }), /./, 'no ride');
  refused(
    await as(svc, cohost)(PLAN, 'UpdateTripHeader', { trip_id: tripId, trip_name: 'x' }),
    /./,
    'no hosting',
  );

  // Added again, the same row comes back.
  const back = ok(
    await call(PLAN, 'UpdateParticipants', [{ trip_id: tripId, login_id: rider.loginId }]),
  ) as Rec[];
  const revived = back.find((m) => m.login_id === rider.loginId) as Rec;
  // The id equals the one in the snapshot, which a newly inserted row would not have. The status
  // starts over at Invited.
  assert.equal(revived.member_id, recordOf('participants', rider).member_id);
  assert.equal(revived.member_status, 'Invited');
  ok(await as(svc, rider)(RIDE, 'StartTrip', { trip_id: tripId }), 'rides again');
  // The code that was refused after the removal opens the trip again, so the refusal hangs on the
  // member's state and not on the code.
  const link = ok(await as(svc, rider)(PLAN, 'GetTripFromLink', { string_param: code })) as Rec;
  assert.equal(link.trip_id, tripId);
});

test('a removed invitation is gone: it never binds later', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, tripId } = await crewedTrip(svc);
  const address = uniqueLogin('later');
  const added = ok(
    await as(svc, host)(PLAN, 'UpdateObservers', [
      { trip_id: tripId, contact_name: 'Later', member_email: { email: address } },
    ]),
  ) as Rec[];
  // Deleted while nobody has registered with the address, so there is no account behind the
  // record.
  ok(
    await as(svc, host)(
      PLAN,
      'DeleteObserver',
      added.find((m) => m.contact_name === 'Later'),
    ),
  );
  // Registers with the very address that was invited. An invitation still stored could bind to
  // this account and show up as a trip card.
  const later = await newUser(svc, 'later', {}, { loginId: address });
  assert.deepEqual(ok(await as(svc, later)(PLAN, 'GetPrivateTrips')), []);
  const observers = ok(await as(svc, host)(PLAN, 'GetObservers', { trip_id: tripId })) as Rec[];
  assert.ok(!observers.some((m) => m.contact_name === 'Later'));
});
