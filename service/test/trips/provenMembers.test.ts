/*
 * Checks that rights on a trip follow a proven address and not a mere registration, and that a
 * trip keeps a host who has one. The first test invites people in several ways, runs
 * assertNoRights on the account that matches, then confirms one address and sees that invitation
 * bind. The second removes hosts one by one until the service refuses. Both depend on the order of
 * their calls, since invitations, accounts and confirmations build up in one service.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CONFIRMED_HOST_NEEDED, HOST_NEEDED } from '../../src/trips/memberQueries';
import { confirmByMail } from '../helpers/outbox';
import {
  as,
  newUser,
  ok,
  refused,
  startService,
  uniqueLogin,
  type Rec,
  type TestService,
  type TestUser,
} from '../helpers/service';
import { createTrip, PLAN } from '../helpers/tripFixtures';

/** What a takeover would need: seeing the private trip, changing it, removing its host. */
async function assertNoRights(
  svc: TestService,
  user: TestUser,
  tripId: string,
  hostRecord: Rec,
  what: string,
) {
  // The pattern /./ accepts any message, so the two changes below need only be refused, whatever
  // the wording. hostRecord comes from the real host, which makes the DeleteOwner call name an
  // existing member.
  const call = as(svc, user);
  assert.deepEqual(ok(await call(PLAN, 'GetPrivateTrips')), [], `${what}: no card`);
  refused(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId }), 'Trip not found', what);
  refused(await call(PLAN, 'UpdateTripHeader', { trip_id: tripId, trip_name: 'Mine' }), /./, what);
  refused(await call(PLAN, 'DeleteOwner', hostRecord), /./, what);
}

test('an invitation gives no rights to whoever registers with its address or number', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const tripId = String((await createTrip(svc, host, { trip_name: 'Private' })).trip_id);
  // Read while the creator is the sole host, so the first record is theirs.
  const [hostRecord] = ok(await as(svc, host)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[];
  // The spread adds the way the invited person is named: an e-mail address, a phone number or a
  // login id.
  const invite = (record: Rec) =>
    as(svc, host)(PLAN, 'UpdateOwner', [{ trip_id: tripId, contact_name: 'Co', ...record }]);

  // Declared outside the cases because the same address is confirmed after the loop.
  const byMail = uniqueLogin('claimed');
  const squatter = await newUser(svc, 'squatter', {}, { confirmed: false });
  // The setups are functions so that they run one at a time inside the loop, each followed by its
  // own check.
  const cases: [string, () => Promise<TestUser>][] = [
    [
      'an e-mail invitation, the address registered but not confirmed',
      async () => {
        // The invitation is sent first, so that registering is the moment at which it might
        // wrongly bind.
        ok(await invite({ member_email: { email: byMail }, member_contact: null }));
        return newUser(svc, 'claimed', {}, { loginId: byMail, confirmed: false });
      },
    ],
    [
      'a phone invitation, the number registered and the address confirmed',
      async () => {
        const mobile = { country_code: '+91', phone_no: '9000011111' };
        ok(await invite({ member_email: null, member_contact: mobile }));
        // This account's confirmed e-mail address proves nothing about the phone number, and the
        // invitation names only the number.
        return newUser(svc, 'phone', { user_mobile: mobile });
      },
    ],
    [
      'the login id of an account whose address is not confirmed',
      async () => {
        const named = ok(await invite({ login_id: squatter.loginId })) as Rec[];
        const record = named.find((o) => o.contact_name === 'Co' && !('login_id' in o));
        assert.ok(record, 'kept as an invitation, without the login id');
        return squatter;
      },
    ],
  ];
  for (const [name, setUp] of cases) {
    const user = await setUp();
    await assertNoRights(svc, user, tripId, hostRecord, name);
  }
  // Invitations that are not bound carry no login id and drop out of the filter, which leaves the
  // creator alone after three attempts.
  assert.deepEqual(
    (ok(await as(svc, host)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[])
      .filter((o) => o.login_id)
      .map((o) => o.login_id),
    [host.loginId],
    'the real host is still the only one',
  );

  // Proving the address makes the e-mail invitation theirs.
  await confirmByMail(svc.settings.outboxDir, byMail, svc.url);
  // The same account had no rights in the loop with the same invitation in place, so the
  // confirmation alone makes the difference.
  const owners = ok(await as(svc, host)(PLAN, 'GetOwners', { trip_id: tripId })) as Rec[];
  assert.ok(owners.some((o) => o.login_id === byMail));
});

test('a trip never loses its last bound host with a confirmed address', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const tripId = String((await createTrip(svc, host)).trip_id);
  // The answer holds the trip's hosts, the creator as well as the new invitation, so both records
  // can be picked from it.
  const owners = ok(
    await as(svc, host)(PLAN, 'UpdateOwner', [
      { trip_id: tripId, member_email: { email: uniqueLogin('invited') }, contact_name: 'Inv' },
    ]),
  ) as Rec[];
  const mine = owners.find((o) => o.login_id === host.loginId) as Rec;
  const invitation = owners.find((o) => o.contact_name === 'Inv') as Rec;
  // An invited host does not count.
  refused(await as(svc, host)(PLAN, 'DeleteOwner', mine), HOST_NEEDED);
  // Allowed because the bound host stays behind.
  ok(await as(svc, host)(PLAN, 'DeleteOwner', invitation), 'an invitation goes');

  // A creator who has not confirmed their address hosts their own trip, but a confirmed co-host
  // they added may not be removed while they would be the only host left.
  const fresh = await newUser(svc, 'fresh', {}, { confirmed: false });
  const cohost = await newUser(svc, 'cohost');
  const own = String((await createTrip(svc, fresh)).trip_id);
  const hosts = ok(
    await as(svc, fresh)(PLAN, 'UpdateOwner', [{ trip_id: own, login_id: cohost.loginId }]),
  ) as Rec[];
  const theirs = hosts.find((o) => o.login_id === cohost.loginId) as Rec;
  const creator = hosts.find((o) => o.login_id === fresh.loginId) as Rec;
  // Removing the co-host would leave just the unconfirmed creator. The refusal does not depend on
  // who asks: the co-host gets it too when trying to leave.
  refused(await as(svc, fresh)(PLAN, 'DeleteOwner', theirs), CONFIRMED_HOST_NEEDED);
  refused(await as(svc, cohost)(PLAN, 'DeleteOwner', theirs), CONFIRMED_HOST_NEEDED);
  // The other way round works, since a confirmed host remains. After it the co-host is the last
  // host of any kind, so the next refusal has a different message.
  ok(await as(svc, cohost)(PLAN, 'DeleteOwner', creator));
  refused(await as(svc, cohost)(PLAN, 'DeleteOwner', theirs), HOST_NEEDED);
});
