/*
 * Follows one trip's link through the running service, before and after the trip is completed.
 * While the trip is active, opening the link accepts an invitation or makes the caller an
 * observer; afterwards it still answers people already on the trip and refuses a newcomer. The
 * host reads the full details again between steps, so each status check shows what the opens
 * before it did.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TRIP_ENDED } from '../../src/trips/tripRoutes';
import {
  as,
  newUser,
  ok,
  refused,
  startService,
  type Rec,
  type TestUser,
} from '../helpers/service';
import { crewedTrip, openTripLink, PLAN, viewCodeOf } from '../helpers/tripFixtures';

test("a trip's link accepts the opener's invitations; once the trip is completed it lets only members in", async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, rider, observer, stranger, tripId } = await crewedTrip(svc);
  const cohost = await newUser(svc, 'cohost');
  const guest = await newUser(svc, 'guest');
  const call = as(svc, host);
  ok(await call(PLAN, 'UpdateOwner', [{ trip_id: tripId, login_id: cohost.loginId }]));
  const header = (ok(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec)
    .header as Rec;
  // Looks each person up in the list for their role; someone who is not listed gives undefined
  // instead of throwing.
  const statuses = async () => {
    const full = ok(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
    const of = (list: string, user: TestUser) =>
      (full[list] as Rec[]).find((m) => m.login_id === user.loginId)?.member_status;
    return {
      rider: of('participants', rider),
      observer: of('observers', observer),
      cohost: of('hosts', cohost),
      guest: of('observers', guest),
    };
  };

  // Only these two open the link now, which leaves the observer and the cohost still invited for
  // the second half.
  await openTripLink(svc, rider, header);
  await openTripLink(svc, guest, header);
  assert.deepEqual(await statuses(), {
    rider: 'Accepted',
    observer: 'Invited',
    cohost: 'Invited',
    guest: 'Accepted',
  });

  ok(await call(PLAN, 'CompleteTrip', { trip_id: tripId }));
  const opens: [string, TestUser][] = [
    ['its host', host],
    ['an invited host', cohost],
    ['an invited observer', observer],
    ['a rider', rider],
    ['an observer who came by the link', guest],
  ];
  for (const [who, user] of opens) {
    const found = ok(
      await as(svc, user)(PLAN, 'GetTripFromLink', { string_param: viewCodeOf(header) }),
      who,
    ) as Rec;
    assert.equal(found.trip_id, tripId, who);
  }
  // The two open invitations were accepted by the loop above, although the trip was already
  // completed.
  assert.deepEqual(await statuses(), {
    rider: 'Accepted',
    observer: 'Accepted',
    cohost: 'Accepted',
    guest: 'Accepted',
  });

  refused(
    await as(svc, stranger)(PLAN, 'GetTripFromLink', { string_param: viewCodeOf(header) }),
    TRIP_ENDED,
  );
  refused(
    await as(svc, stranger)(PLAN, 'GetTripFullDetails', { trip_id: tripId }),
    'Trip not found',
  );
  // The refused open must not have left a membership behind.
  assert.deepEqual(ok(await as(svc, stranger)(PLAN, 'GetPrivateTrips')), []);
  // A new link ends the old one, and lets no one new in either.
  const renewed = ok(await call(PLAN, 'RenewViewCode', { trip_id: tripId })) as Rec;
  refused(
    await as(svc, stranger)(PLAN, 'GetTripFromLink', { string_param: viewCodeOf(renewed) }),
    TRIP_ENDED,
  );
});
