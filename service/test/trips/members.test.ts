/*
 * Follows trip members from being added to being removed, through the same operations a client
 * calls. The first test mixes known and unknown people in one list, then registers and confirms
 * accounts to see which entries become bound to a login. The second removes hosts until one is
 * left, and the third sends malformed lists and checks that nothing was kept. Within the first
 * test the order is essential: the invitations must exist before the accounts, and the lists are
 * read both before and after confirmation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  as,
  login,
  newUser,
  ok,
  register,
  startService,
  uniqueLogin,
  type Rec,
} from '../helpers/service';
import { confirmByMail } from '../helpers/outbox';
import { createTrip, PLAN } from '../helpers/tripFixtures';

test('members bind by login id or a proven address; numbers and unproven addresses stay invitations', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  // This account has the same number as the 'Known by phone' entry below, so that entry could bind
  // if a number were enough.
  const known = await newUser(svc, 'known', {
    user_mobile: { country_code: '+44', phone_no: '2079460958' },
  });
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);
  const laterEmail = uniqueLogin('later');

  // The four entries cover address and number, each with and without an existing account. The
  // known address is sent in upper case and must still match the login id.
  const added = ok(
    await call(PLAN, 'UpdateParticipants', [
      {
        trip_id: tripId,
        contact_name: 'Known by mail',
        member_email: { email: known.loginId.toUpperCase() },
        member_contact: null,
      },
      {
        trip_id: tripId,
        contact_name: 'Later by mail',
        member_email: { email: laterEmail },
        member_contact: null,
        picked_from: 'contacts',
      },
      {
        trip_id: tripId,
        contact_name: 'Known by phone',
        member_email: null,
        member_contact: { country_code: '+44', phone_no: '2079460958' },
      },
      {
        trip_id: tripId,
        contact_name: 'Later by phone',
        member_email: null,
        member_contact: { country_code: '', phone_no: '07700900123' },
      },
    ]),
  ) as Rec[];
  // The cast hides an undefined result: a name that is missing from the list makes the following
  // check throw, which also fails the test.
  const byName = (list: Rec[], name: string) => list.find((m) => m.contact_name === name) as Rec;
  assert.equal(byName(added, 'Known by mail').login_id, known.loginId);
  assert.equal(byName(added, 'Later by mail').picked_from, 'contacts', 'extra fields kept');
  for (const name of ['Later by mail', 'Known by phone', 'Later by phone']) {
    assert.ok(!('login_id' in byName(added, name)), `${name}: an invitation`);
  }
  // The bound member starts as 'Invited' too, so the status does not tell a bound member from an
  // open invitation. The presence of login_id does.
  for (const name of ['Known by mail', 'Later by mail', 'Known by phone', 'Later by phone']) {
    assert.equal(byName(added, name).member_status, 'Invited', name);
  }

  // Adding the same people again adds nothing: the list grows, never replaced or doubled.
  const again = ok(
    await call(PLAN, 'UpdateParticipants', [
      {
        trip_id: tripId,
        contact_name: 'x',
        member_email: { email: laterEmail },
        member_contact: null,
      },
      {
        trip_id: tripId,
        contact_name: 'y',
        member_email: null,
        member_contact: { country_code: '44', phone_no: '2079 460 958' },
      },
    ]),
  ) as Rec[];
  // Entries are matched by address or number and not by name, since 'x' and 'y' are new names. The
  // number is compared in a normal form: '44' with '2079 460 958' equals the stored '+44' with
  // '2079460958'.
  assert.equal(again.length, added.length);

  // Registering binds nothing; confirming the address binds the e-mail invitation only.
  assert.equal((await register(svc, laterEmail, 'pw-later')).status, 200);
  // This number differs from the 'Later by phone' invitation by its country code and leading 0,
  // the nearest case to a match for a newly registered phone.
  const phoneLogin = uniqueLogin('phone');
  await register(svc, phoneLogin, 'pw-phone', {
    user_mobile: { country_code: '+44', phone_no: '7700900123' },
  });
  const tokenOf = async (loginId: string, password: string) =>
    ((await login(svc, loginId, password)).body as Rec).string_param as string;
  // Kept as a promise and awaited at each use, so there is one login and one token. The token is
  // issued before the address is confirmed and used again afterwards, which shows that confirming
  // takes effect without a new login.
  const later = tokenOf(laterEmail, 'pw-later');
  const riders = async () => ok(await call(PLAN, 'GetParticipants', { trip_id: tripId })) as Rec[];
  assert.ok(!('login_id' in byName(await riders(), 'Later by mail')), 'not before confirming');
  assert.deepEqual(
    ok(await svc.call(PLAN, 'GetPrivateTrips', undefined, { auth: await later })),
    [],
  );

  // Both addresses are confirmed, so an unproven address cannot be the reason why the phone
  // invitation stays unbound.
  await confirmByMail(svc.settings.outboxDir, laterEmail, svc.url);
  await confirmByMail(svc.settings.outboxDir, phoneLogin, svc.url);
  assert.equal(byName(await riders(), 'Later by mail').login_id, laterEmail);
  assert.ok(!('login_id' in byName(await riders(), 'Later by phone')), 'a number never binds');
  assert.ok(!('login_id' in byName(await riders(), 'Known by phone')), 'a number never binds');

  const [item] = ok(
    await svc.call(PLAN, 'GetPrivateTrips', undefined, { auth: await later }),
  ) as Rec[];
  assert.equal(item.trip_id, tripId);
  assert.equal(item.member_type, 'Participant');
  // Binding links the account to the invitation but does not accept it: the status is still
  // 'Invited'.
  assert.equal(item.member_status, 'Invited');
  const phoneToken = await tokenOf(phoneLogin, 'pw-phone');
  assert.deepEqual(
    ok(await svc.call(PLAN, 'GetPrivateTrips', undefined, { auth: phoneToken })),
    [],
  );
});

test('member delete goes by the service id; the last host cannot be removed', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const cohost = await newUser(svc, 'cohost');
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);
  const owners = ok(
    await call(PLAN, 'UpdateOwner', [
      { trip_id: tripId, login_id: cohost.loginId, contact_name: 'Co' },
    ]),
  ) as Rec[];
  assert.equal(owners.length, 2);
  // The records are sent back as the service returned them, because a delete finds its member by
  // the member_id in the record.
  const mine = owners.find((o) => o.login_id === host.loginId) as Rec;
  const theirs = owners.find((o) => o.login_id === cohost.loginId) as Rec;

  // The co-host removes the creator of the trip, who has no special standing among hosts.
  ok(await as(svc, cohost)(PLAN, 'DeleteOwner', mine));
  const left = ok(await as(svc, cohost)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[];
  assert.deepEqual(
    left.map((o) => o.member_id),
    [theirs.member_id],
  );

  // One host is left, so even removing himself is refused, and the owner list read further down
  // still has one entry.
  const last = await as(svc, cohost)(PLAN, 'DeleteOwner', theirs);
  assert.deepEqual([last.status, last.errordet], [406, 'A trip needs at least one host']);
  const missing = await as(svc, cohost)(PLAN, 'DeleteObserver', { ...theirs, member_id: 'nope' });
  assert.equal(missing.errordet, 'Member not found');
  // A record of one kind does not delete a member of another kind.
  const wrongKind = await as(svc, cohost)(PLAN, 'DeleteParticipant', theirs);
  assert.equal(wrongKind.errordet, 'Member not found');
  assert.equal(
    (ok(await as(svc, cohost)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[]).length,
    1,
  );

  // The removed host no longer hosts.
  const refused = await call(PLAN, 'UpdateTripHeader', { trip_id: tripId, trip_name: 'x' });
  // His token is still valid, but the right to edit went with his owner row.
  assert.equal(refused.status, 406);
});

test('member updates refuse bad lists and store none of them', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);
  // Both trips belong to the same host, so the 'two trips' case is refused for mixing trips and
  // not for lack of rights.
  const otherId = String((await createTrip(svc, host)).trip_id);
  const good = {
    trip_id: tripId,
    contact_name: 'Good',
    member_email: { email: 'good@example.test' },
    member_contact: null,
  };
  // In the first three cases a valid entry comes before the bad one. Storing entries one by one
  // would leave 'Good' behind and show up in the read after the loop.
  const cases: [string, unknown][] = [
    [
      'no way to reach',
      [good, { trip_id: tripId, contact_name: 'Nobody', member_email: null, member_contact: null }],
    ],
    ['unknown login id', [good, { trip_id: tripId, login_id: 'ghost' }]],
    ['two trips', [good, { ...good, trip_id: otherId }]],
    ['a record, not a list', good],
    ['email as text', [{ ...good, member_email: 'good@example.test' }]],
    ['missing trip id', [{ contact_name: 'x', member_email: { email: 'a@b.c' } }]],
  ];
  for (const [name, body] of cases) {
    const answer = await call(PLAN, 'UpdateObservers', body);
    assert.equal(answer.status, 406, name);
    assert.ok(answer.errordet, name);
  }
  assert.deepEqual(ok(await call(PLAN, 'GetObservers', { trip_id: tripId })), []);
  // An empty list is accepted here and changes nothing, unlike UpdateTripLocations, which refuses
  // one.
  assert.deepEqual(ok(await call(PLAN, 'UpdateObservers', [])), []);
});
