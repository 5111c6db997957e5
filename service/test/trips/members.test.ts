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
import { createTrip, PLAN } from '../helpers/tripFixtures';

test('members are matched by e-mail or phone, else kept as invitations bound at registration', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const known = await newUser(svc, 'known', {
    user_mobile: { country_code: '+44', phone_no: '2079460958' },
  });
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);
  const laterEmail = uniqueLogin('later');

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
        contact_name: 'Later by phone',
        member_email: null,
        member_contact: { country_code: '', phone_no: '07700900123' },
      },
    ]),
  ) as Rec[];
  const byName = (list: Rec[], name: string) => list.find((m) => m.contact_name === name) as Rec;
  assert.equal(byName(added, 'Known by mail').login_id, known.loginId);
  assert.ok(!('login_id' in byName(added, 'Later by mail')));
  assert.equal(byName(added, 'Later by mail').picked_from, 'contacts', 'extra fields kept');
  for (const name of ['Known by mail', 'Later by mail', 'Later by phone']) {
    assert.equal(byName(added, name).member_status, 'Invited', name);
  }

  // Phone matching: "+44", "44" and no code are alike.
  const phones: [string, string, boolean][] = [
    ['+44', '2079460958', true],
    ['44', '2079 460 958', true],
    ['', '2079460958', true],
    ['+91', '2079460958', false],
  ];
  for (const [cc, no, matches] of phones) {
    const observers = ok(
      await call(PLAN, 'UpdateObservers', [
        {
          trip_id: tripId,
          contact_name: `${cc}/${no}`,
          member_email: null,
          member_contact: { country_code: cc, phone_no: no },
        },
      ]),
    ) as Rec[];
    const record = observers.find((m) => m.contact_name === `${cc}/${no}`);
    if (matches) {
      // Matched to the known user, who is already an observer after the first case.
      assert.ok(
        observers.some((m) => m.login_id === known.loginId),
        `${cc} ${no}`,
      );
    } else {
      assert.ok(record && !('login_id' in record), `${cc} ${no}`);
    }
  }
  const observers = ok(await call(PLAN, 'GetObservers', { trip_id: tripId })) as Rec[];
  assert.equal(observers.filter((m) => m.login_id === known.loginId).length, 1, 'never twice');

  // Adding the same people again adds nothing: the list grows, never replaced or doubled.
  const again = ok(
    await call(PLAN, 'UpdateParticipants', [
      {
        trip_id: tripId,
        contact_name: 'x',
        member_email: { email: laterEmail },
        member_contact: null,
      },
    ]),
  ) as Rec[];
  assert.equal(again.length, added.length);

  // Registering later with that e-mail or number binds the invitations.
  assert.equal((await register(svc, laterEmail, 'pw-later')).status, 200);
  const phoneLogin = uniqueLogin('phone');
  await register(svc, phoneLogin, 'pw-phone', {
    user_mobile: { country_code: '+44', phone_no: '7700900123' },
  });
  const riders = ok(await call(PLAN, 'GetParticipants', { trip_id: tripId })) as Rec[];
  assert.equal(byName(riders, 'Later by mail').login_id, laterEmail);
  assert.equal(byName(riders, 'Later by phone').login_id, phoneLogin);

  const token = ((await login(svc, laterEmail, 'pw-later')).body as Rec).string_param as string;
  const [item] = ok(await svc.call(PLAN, 'GetPrivateTrips', undefined, { auth: token })) as Rec[];
  assert.equal(item.trip_id, tripId);
  assert.equal(item.member_type, 'Participant');
  assert.equal(item.member_status, 'Invited');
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
  const mine = owners.find((o) => o.login_id === host.loginId) as Rec;
  const theirs = owners.find((o) => o.login_id === cohost.loginId) as Rec;

  ok(await as(svc, cohost)(PLAN, 'DeleteOwner', mine));
  const left = ok(await as(svc, cohost)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[];
  assert.deepEqual(
    left.map((o) => o.member_id),
    [theirs.member_id],
  );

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
  assert.equal(refused.status, 406);
});

test('member updates refuse bad lists and store none of them', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);
  const otherId = String((await createTrip(svc, host)).trip_id);
  const good = {
    trip_id: tripId,
    contact_name: 'Good',
    member_email: { email: 'good@example.test' },
    member_contact: null,
  };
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
  assert.deepEqual(ok(await call(PLAN, 'UpdateObservers', [])), []);
});
