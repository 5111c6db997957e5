/*
 * Gives one rider a contact account per case, each with its own history of invitations,
 * acceptances and phone numbers, then checks which accounts the service ties to the rider's
 * emergency contacts. The stages run over all cases in a fixed order: histories, contacts, late
 * number changes, then a ride with an emergency. One expected flag per case decides three results:
 * the contact carries a login id, the account observes the ride, and it is alerted.
 */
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
  // The case's index makes the number its own: index 6 gives 9800000016. Indexes 0 to 89 keep it
  // at ten digits.
  const number = (n: number) => ({ country_code: '+91', phone_no: `98000000${10 + n}` });
  // A trip of the contact's own, with the rider invited to it.
  const ownTrip = async (user: TestUser) => {
    // The contact owns this trip, so it is the rider who would have to accept. Returning it lets a
    // case open its link as the rider.
    const own = await createTrip(svc, user);
    await addRider(svc, user, String(own.trip_id), rider);
    return own;
  };

  // Each case's contact account, with the number from the start unless it takes it `late`,
  // once the rider has added their contact; `before` is what happened before that.
  const cases: [
    string,
    boolean,
    (user: TestUser, n: number) => Promise<unknown>,
    { confirmed?: boolean; late?: boolean }?,
  ][] = [
    ['a confirmed account with the number first, sharing a trip', true, shareTrip],
    ['an account the rider invited to a trip, who never accepted', false, invite],
    ['an account that made a trip and invited the rider to it', false, ownTrip],
    [
      'an account whose invitation the rider accepted',
      true,
      async (user) => openTripLink(svc, rider, await ownTrip(user)),
    ],
    [
      'an account removed from the trip it shared',
      false,
      async (user) => {
        // Acceptance comes first, so the removal ends a membership that had already counted as
        // proof.
        await shareTrip(user);
        const removal = { trip_id: family, login_id: user.loginId };
        ok(await as(svc, rider)(PLAN, 'DeleteObserver', removal));
      },
    ],
    [
      'an account whose address is not confirmed',
      false,
      (user) => openTripLink(svc, user, created),
      { confirmed: false },
    ],
    [
      'an account that took the number after the contact was added',
      false,
      shareTrip,
      { late: true },
    ],
    ['an account that shares no trip with the rider', false, async () => undefined],
    [
      'an account the rider only invited by that number',
      false,
      async (_user, n) => {
        // This invitation gives the number and no login id, so a matching number alone is tested
        // as proof of a shared trip.
        const byPhone = { trip_id: family, contact_name: 'By phone', member_contact: number(n) };
        ok(await as(svc, rider)(PLAN, 'UpdateObservers', [byPhone]));
      },
    ],
  ];
  const users: TestUser[] = [];
  // An account is confirmed and has its number early unless the case says otherwise; the outer
  // default covers cases without a fourth element.
  for (const [i, [, , before, { confirmed = true, late = false } = {}]] of cases.entries()) {
    const user = await newUser(svc, 'contact', late ? {} : { user_mobile: number(i) }, {
      confirmed,
    });
    await before(user, i);
    users.push(user);
  }
  // Contacts are added only once every history is complete, because what holds at this moment
  // decides the result. The case name serves as the contact's name, by which the answers are
  // matched later.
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
  // The late case takes 9800000016 only now, when the rider's contact with that number already
  // exists.
  for (const [i, [, , , { late = false } = {}]] of cases.entries()) {
    if (late) ok(await as(svc, users[i])(USERS, 'UpdateDetails', { user_mobile: number(i) }));
  }

  const contacts = ok(
    await as(svc, rider)(USERS, 'GetEmergencyContacts', { login_id: null }),
  ) as Rec[];
  // No contact is invited to this new trip, so an account that observes it does so through the
  // emergency contacts.
  const ride = String((await createTrip(svc, rider, { trip_name: 'Ride' })).trip_id);
  ok(await as(svc, rider)(RIDE, 'StartTrip', { trip_id: ride }));
  ok(await as(svc, rider)(RIDE, 'NotifyEmergency', { trip_id: ride }));
  const observers = ok(
    await as(svc, rider)(PLAN, 'GetPersonalObservers', { trip_id: ride }),
  ) as Rec[];
  for (const [i, [name, proven]] of cases.entries()) {
    const contact = contacts.find((c) => c.contact_name === name) as Rec;
    // The strict comparison accepts a missing login_id for an unproven contact, but not null.
    assert.equal(contact.login_id, proven ? users[i].loginId : undefined, `${name}: named`);
    assert.equal(
      observers.some((o) => o.login_id === users[i].loginId),
      proven,
      `${name}: observes`,
    );
    assert.equal(await alerted(svc, users[i], ride), proven, `${name}: alerted`);
  }
});

/**
 * Reads the user's own notifications. Trip and title must both match, so an invitation to the
 * shared trip does not count as an alert.
 */
async function alerted(svc: TestService, user: TestUser, tripId: string): Promise<boolean> {
  const list = ok(
    await as(svc, user)('ManageNotifications.svc', 'GetNotifications', { string_param: '1' }),
  ) as Rec[];
  return list.some((n) => n.trip_id === tripId && n.notification_title === 'Emergency');
}
