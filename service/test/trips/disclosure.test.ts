/*
 * Checks, against a freshly started service in each test, how much of a trip an answer gives away
 * to whom. The first test reads the view link as host, rider, observer and stranger, then has the
 * host renew it and tries the old and the new code as a newcomer. The second plants contact
 * details on a public trip and compares what a stranger and a rider get back. Steps inside a test
 * build on each other, while the two tests share no state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { as, newUser, ok, refused, startService, type Rec } from '../helpers/service';
import { crewedTrip, PLAN } from '../helpers/tripFixtures';

/**
 * Gives undefined when the link is missing, so a missing link fails the assertions instead of
 * throwing here.
 */
const codeOf = (uri: unknown) => String(uri).split('view_code=')[1];

test('only hosts are given the view link; RenewViewCode makes a new one that ends the old', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, rider, observer, stranger, tripId } = await crewedTrip(svc, {
    header: { trip_name: 'Open', is_public: true },
  });
  const header = async (user: typeof host) =>
    (ok(await as(svc, user)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec).header as Rec;
  // A trip absent from the list gives undefined, and the 'in' checks below then throw. They can
  // therefore pass only when the card was really found.
  const card = async (user: typeof host, list: string) =>
    (ok(await as(svc, user)(PLAN, list)) as Rec[]).find((i) => i.trip_id === tripId) as Rec;

  const oldCode = codeOf((await header(host)).view_uri);
  assert.ok(oldCode);
  assert.equal(codeOf((await card(host, 'GetPrivateTrips')).view_uri), oldCode);
  const readers: [string, typeof host, string][] = [
    ['rider', rider, 'GetPrivateTrips'],
    ['observer', observer, 'GetPrivateTrips'],
    ['stranger', stranger, 'GetPublicAndOpenTrips'],
  ];
  for (const [who, user, list] of readers) {
    // Tests for the key itself: a view_uri sent as null would still fail.
    assert.ok(!('view_uri' in (await header(user))), `${who}: not in the trip`);
    assert.ok(!('view_uri' in (await card(user, list))), `${who}: not in ${list}`);
  }

  // All three have just read this trip, so the refusal is about hosting and not about access.
  for (const [who, user] of readers) {
    refused(
      await as(svc, user)(PLAN, 'RenewViewCode', { trip_id: tripId }),
      'Only a host of this trip may do this',
      who,
    );
  }
  const renewed = ok(await as(svc, host)(PLAN, 'RenewViewCode', { trip_id: tripId })) as Rec;
  const newCode = codeOf(renewed.view_uri);
  // With the 64-letter alphabet checked in trips.test.ts, 22 characters carry 22 × 6 = 132 bits.
  assert.ok(newCode && newCode !== oldCode && newCode.length >= 22);
  assert.equal(codeOf((await header(host)).view_uri), newCode);

  const guest = await newUser(svc, 'guest');
  const old = await as(svc, guest)(PLAN, 'GetTripFromLink', { string_param: oldCode });
  assert.deepEqual([old.status, old.body], [200, null], 'the old link finds nothing');
  const joined = ok(
    await as(svc, guest)(PLAN, 'GetTripFromLink', { string_param: newCode }),
  ) as Rec;
  assert.equal(joined.trip_id, tripId);
});

test('a public trip shows non-members its members by name and initials only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  // The rider's account and an observer invitation both carry this number, so the text search
  // below covers both sources.
  const mobile = { country_code: '+44', phone_no: '7700900777' };
  const { host, rider, stranger, tripId } = await crewedTrip(svc, {
    header: { trip_name: 'Open', is_public: true },
    rider: { user_mobile: mobile, nick_name: 'RK' },
  });
  const watcher = await newUser(svc, 'watcher');
  ok(
    await as(svc, host)(PLAN, 'UpdateObservers', [
      { trip_id: tripId, contact_name: 'By phone', member_contact: mobile, shared_note: 'x' },
      { trip_id: tripId, contact_name: 'By mail', member_email: { email: 'mail@example.test' } },
    ]),
  );
  ok(
    await as(svc, host)(PLAN, 'UpdatePersonalObservers', [
      { trip_id: tripId, login_id: watcher.loginId },
    ]),
  );

  const full = ok(await as(svc, stranger)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  assert.deepEqual(full.personal_observers, []);
  const members = ['hosts', 'participants', 'observers'].flatMap((list) => full[list] as Rec[]);
  // One host, two participants (the host also rides, plus the rider) and three observers (the
  // crewed one and two invitations): 1 + 2 + 3 = 6.
  assert.equal(members.length, 6);
  for (const member of members) {
    // Compares the exact key set, so a field newly added to this answer fails here until it is
    // listed.
    assert.deepEqual(
      Object.keys(member).sort(),
      ['contact_name', 'display_name', 'member_status', 'nick_name', 'trip_id'],
      String(member.contact_name),
    );
  }
  assert.ok(
    members.some((m) => m.nick_name === 'RK'),
    'initials are shown',
  );
  const text = JSON.stringify(full);
  // Searching the serialised answer also finds nested values. The '@' stands for e-mail addresses
  // and for login ids, which are addresses too.
  for (const secret of ['@', '7700900777', 'shared_note', 'member_id']) {
    assert.ok(!text.includes(secret), `no ${secret}`);
  }
  const lists: [string, number][] = [
    ['GetOwners', 1],
    ['GetParticipants', 2],
    ['GetObservers', 3],
    ['GetPersonalObservers', 0],
  ];
  for (const [operation, count] of lists) {
    const listed = ok(await as(svc, stranger)(PLAN, operation, { trip_id: tripId })) as Rec[];
    assert.equal(listed.length, count, operation);
    assert.ok(!JSON.stringify(listed).includes('@'), operation);
  }

  // Members still see one another in full.
  const seen = ok(await as(svc, rider)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  assert.equal((seen.hosts as Rec[])[0].login_id, host.loginId);
  assert.equal((seen.personal_observers as Rec[])[0].login_id, watcher.loginId);
});
