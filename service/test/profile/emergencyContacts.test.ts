import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  as,
  newUser,
  ok,
  startService,
  type Rec,
  type TestService,
  type TestUser,
} from '../helpers/service';
import { addRider, createTrip, openTripLink, PLAN, RIDE } from '../helpers/tripFixtures';

const USERS = 'ManageUsers.svc';

test('an emergency contact is an account, named and made an observer, only when the number and a trip both accepted prove it', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const rider = await newUser(svc, 'rider');
  const created = await createTrip(svc, rider);
  const family = String(created.trip_id);
  const invite = async (user: TestUser) =>
    ok(
      await as(svc, rider)(PLAN, 'UpdateObservers', [{ trip_id: family, login_id: user.loginId }]),
    );
  // Invited, and accepted by opening the trip's link.
  const shareTrip = async (user: TestUser) => {
    await invite(user);
    await openTripLink(svc, user, created);
  };
  const number = (n: number) => ({ country_code: '+91', phone_no: `98000000${10 + n}` });

  // Each contact user, made as the case says; `after` runs once the rider has added his contact.
  const cases: [
    string,
    boolean,
    (n: number) => Promise<TestUser>,
    (u: TestUser, n: number) => Promise<void>,
  ][] = [
    [
      'a confirmed account with the number first, sharing a trip',
      true,
      async (n) => {
        const user = await newUser(svc, 'proven', { user_mobile: number(n) });
        await shareTrip(user);
        return user;
      },
      async () => undefined,
    ],
    [
      'an account the rider invited to a trip, who never accepted',
      false,
      async (n) => {
        const user = await newUser(svc, 'invitee', { user_mobile: number(n) });
        await invite(user);
        return user;
      },
      async () => undefined,
    ],
    [
      'an account that made a trip and invited the rider to it',
      false,
      async (n) => {
        const user = await newUser(svc, 'inviter', { user_mobile: number(n) });
        const own = String((await createTrip(svc, user)).trip_id);
        await addRider(svc, user, own, rider);
        return user;
      },
      async () => undefined,
    ],
    [
      'an account whose invitation the rider accepted',
      true,
      async (n) => {
        const user = await newUser(svc, 'accepted', { user_mobile: number(n) });
        const own = await createTrip(svc, user);
        await addRider(svc, user, String(own.trip_id), rider);
        await openTripLink(svc, rider, own);
        return user;
      },
      async () => undefined,
    ],
    [
      'an account removed from the trip it shared',
      false,
      async (n) => {
        const user = await newUser(svc, 'removed', { user_mobile: number(n) });
        await shareTrip(user);
        ok(
          await as(svc, rider)(PLAN, 'DeleteObserver', { trip_id: family, login_id: user.loginId }),
        );
        return user;
      },
      async () => undefined,
    ],
    [
      'an account whose address is not confirmed',
      false,
      async (n) => {
        const user = await newUser(
          svc,
          'unproven',
          { user_mobile: number(n) },
          { confirmed: false },
        );
        await openTripLink(svc, user, created);
        return user;
      },
      async () => undefined,
    ],
    [
      'an account that took the number after the contact was added',
      false,
      async () => {
        const user = await newUser(svc, 'late');
        await shareTrip(user);
        return user;
      },
      async (user, n) => {
        ok(await as(svc, user)(USERS, 'UpdateDetails', { user_mobile: number(n) }));
      },
    ],
    [
      'an account that shares no trip with the rider',
      false,
      async (n) => newUser(svc, 'stranger', { user_mobile: number(n) }),
      async () => undefined,
    ],
    [
      'an account the rider only invited by that number',
      false,
      async (n) => {
        const user = await newUser(svc, 'invited', { user_mobile: number(n) });
        ok(
          await as(svc, rider)(PLAN, 'UpdateObservers', [
            { trip_id: family, contact_name: 'By phone', member_contact: number(n) },
          ]),
        );
        return user;
      },
      async () => undefined,
    ],
  ];
  const users: TestUser[] = [];
  for (const [i, [, , make]] of cases.entries()) users.push(await make(i));
  for (const [i, [name]] of cases.entries()) {
    ok(
      await as(svc, rider)(USERS, 'UpdateEmergencyContact', {
        contact_name: name,
        contact_no: number(i),
        contact_relation: 'Family',
        can_observe: true,
      }),
    );
  }
  for (const [i, [, , , after]] of cases.entries()) await after(users[i], i);

  const contacts = ok(
    await as(svc, rider)(USERS, 'GetEmergencyContacts', { login_id: null }),
  ) as Rec[];
  const ride = String((await createTrip(svc, rider, { trip_name: 'Ride' })).trip_id);
  ok(await as(svc, rider)(RIDE, 'StartTrip', { trip_id: ride }));
  ok(await as(svc, rider)(RIDE, 'NotifyEmergency', { trip_id: ride }));
  const observers = ok(
    await as(svc, rider)(PLAN, 'GetPersonalObservers', { trip_id: ride }),
  ) as Rec[];
  for (const [i, [name, proven]] of cases.entries()) {
    const contact = contacts.find((c) => c.contact_name === name) as Rec;
    assert.equal(contact.login_id, proven ? users[i].loginId : undefined, `${name}: named`);
    assert.equal(
      observers.some((o) => o.login_id === users[i].loginId),
      proven,
      `${name}: observes`,
    );
    assert.equal(await alerted(svc, users[i], ride), proven, `${name}: alerted`);
  }
});

async function alerted(svc: TestService, user: TestUser, tripId: string): Promise<boolean> {
  const list = ok(
    await as(svc, user)('ManageNotifications.svc', 'GetNotifications', { string_param: '1' }),
  ) as Rec[];
  return list.some((n) => n.trip_id === tripId && n.notification_title === 'Emergency');
}
