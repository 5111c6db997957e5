/*
 * Exercises share links end to end: signed-in members make, list and end them, and a caller
 * without an account opens them by token. Most tests build a trip through ridingCrew, make a link,
 * cut the token out of its URL with tokenOf and pass it to view. Every test starts its own service
 * and closes it afterwards, so rows and request counts do not leak between tests. Within a test
 * the order of calls matters, because removals, endings and completion change what later calls may
 * do.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import {
  as,
  newUser,
  ok,
  refused,
  startService,
  type Answer,
  type Rec,
  type TestService,
} from '../helpers/service';
import { addRider, crewedTrip, PLAN, RIDE, type Crew } from '../helpers/tripFixtures';

const SHARE = 'ShareTrip.svc';

/**
 * Times are milliseconds since the epoch. The id is new on each call, so two fixes never look like
 * the same one sent twice.
 */
function fix(t: number, lat: number, lng: number): Rec {
  return { id: randomUUID(), latitude: lat, longitude: lng, fix_time: t, speed: 10 };
}

/** A trip with two named waypoints whose host and rider both ride and have reported. */
async function ridingCrew(svc: TestService): Promise<Crew> {
  // The nickname and phone number are set so that a test can look for RK as the initials and make
  // sure the number stays out of the page's answer.
  const crew = await crewedTrip(svc, {
    header: { trip_name: 'Coast Run' },
    rider: { nick_name: 'RK', user_mobile: { country_code: '+91', phone_no: '9876543210' } },
  });
  // The second waypoint has an address but no name. The page must then give null as its name and
  // not fall back on the address.
  ok(
    await as(svc, crew.host)(PLAN, 'UpdateTripLocations', [
      waypoint(crew.tripId, 1, 18.52, 73.85, 'Start Cafe'),
      waypoint(crew.tripId, 2, 18.75, 73.4, null, 'Lonavala, Maharashtra, India'),
    ]),
  );
  const now = Date.now();
  // StartTrip comes before the positions are sent. Each user reports one fix 20 minutes old and
  // one a minute old, which lie on either side of the page's five-minute window; the rider goes
  // from latitude 18.5 to 18.6. Without "as const" the pairs would not be typed as user and
  // number.
  for (const [user, lat] of [
    [crew.rider, 18.6],
    [crew.host, 18.61],
  ] as const) {
    ok(await as(svc, user)(RIDE, 'StartTrip', { trip_id: crew.tripId }));
    ok(
      await as(svc, user)(RIDE, 'TrackParticipant', {
        positions: [fix(now - 20 * 60_000, lat - 0.1, 73.7), fix(now - 60_000, lat, 73.7)],
      }),
    );
  }
  return crew;
}

function waypoint(
  tripId: string,
  n: number,
  lat: number,
  lng: number,
  name: string | null,
  address?: string,
): Rec {
  // The name and the address travel in two fields both called location_name: the outer one is the
  // waypoint's name, the one inside location_details its address.
  return {
    trip_id: tripId,
    sequence_no: n,
    location_name: name,
    location_details: { latitude: lat, longitude: lng, location_name: address ?? null },
  };
}

/** The page's question, asked as a browser without an account would. */
const view = (svc: TestService, token: string): Promise<Answer> =>
  svc.call(SHARE, 'ViewSharedTrip', { token });

/**
 * Takes what follows '/share/'. A URL without that part would give undefined in spite of the
 * declared string type.
 */
const tokenOf = (link: Rec): string => String(link.share_url).split('/share/')[1];

test('the share page shows the route, named waypoints and riders by initials only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await ridingCrew(svc);
  const link = ok(
    await as(svc, crew.host)(SHARE, 'CreateShareLink', { trip_id: crew.tripId }),
  ) as Rec;
  const token = tokenOf(link);
  assert.ok(String(link.share_url).startsWith(`${svc.url}/share/`));
  // 32 bytes take 43 base64url characters without padding, which is why another test makes up an
  // unknown token of 43 letters.
  assert.equal(Buffer.from(token, 'base64url').length, 32, '256 random bits');
  // Reads the first run of digits in ends_at as milliseconds. If there is none, Number gives NaN
  // and the comparison below fails, so a missing date cannot pass.
  const endsAt = Number(/\d+/.exec(String(link.ends_at))?.[0]);
  assert.ok(Math.abs(endsAt - (Date.now() + 12 * 3600_000)) < 60_000, 'twelve hours by default');

  // Looks straight into the table, because no answer of the service could show what is stored.
  const stored = await svc.app.db.selectFrom('share_links').selectAll().execute();
  assert.equal(stored.length, 1);
  assert.ok(!JSON.stringify(stored).includes(token), 'only a hash of the token is kept');

  const answer = await view(svc, token);
  const page = ok(answer) as Rec;
  assert.equal(page.trip_name, 'Coast Run');
  assert.equal(page.own_position_only, false);
  assert.ok((page.route as Rec[]).length >= 2, 'route line');
  assert.deepEqual(
    (page.waypoints as Rec[]).map((w) => [w.sequence_no, w.location_name]),
    [
      [1, 'Start Cafe'],
      [2, null],
    ],
  );
  const riders = page.riders as Rec[];
  // Sorted, since the order of riders is not part of what is checked.
  assert.deepEqual(riders.map((r) => r.initials).sort(), ['NN', 'RK']);
  for (const rider of riders) {
    const fixes = rider.fixes as Rec[];
    assert.equal(fixes.length, 1, 'only the fixes of the last five minutes');
    // The newer fix was stamped a minute before the setup sent it, so the ten seconds of slack
    // must cover everything that ran since then.
    assert.ok(Math.abs(Number(fixes[0].fix_time) - (Date.now() - 60_000)) < 10_000);
    // Compares the full set of keys, so a field added to a rider on the page fails here until it
    // is listed on purpose.
    assert.deepEqual(Object.keys(rider).sort(), ['fixes', 'initials', 'rider_key']);
  }

  // Searches the raw answer text for both the whole login id and the part before the @, which
  // would catch a leak in a field nobody thought to check.
  const personal = [crew.host, crew.rider].flatMap((u) => [u.loginId, u.loginId.split('@')[0]]);
  for (const detail of [...personal, '9876543210', 'login_id', 'email', 'phone']) {
    assert.ok(!answer.text.includes(detail), `the page's answer holds ${detail}`);
  }

  // Keys hold on one link and differ on another.
  const again = ok(await view(svc, token)) as Rec;
  const keys = (p: Rec) => (p.riders as Rec[]).map((r) => r.rider_key).sort();
  assert.deepEqual(keys(again), keys(page));
  const other = ok(
    await as(svc, crew.host)(SHARE, 'CreateShareLink', { trip_id: crew.tripId }),
  ) as Rec;
  const otherKeys = keys(ok(await view(svc, tokenOf(other))) as Rec);
  // No key may appear on both links, or two pages could be matched rider by rider.
  assert.equal(otherKeys.filter((key) => keys(page).includes(key)).length, 0);
});

test('who may make, list and end links; a rider shares only themselves', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await ridingCrew(svc);
  const create = (user: Crew['host'], body: Rec = {}) =>
    as(svc, user)(SHARE, 'CreateShareLink', { trip_id: crew.tripId, ...body });

  // The observer belongs to the trip and hears which right is missing. The stranger hears that
  // there is no such trip, which does not give away that it exists.
  refused(await create(crew.observer), 'Only a rider or a host of this trip may do this');
  refused(await create(crew.stranger), 'Trip not found');
  refused(
    await create(crew.rider, { own_position_only: false }),
    'A rider may share only their own position',
  );
  // The longest life is 7 * 24 = 168 hours: 169 is refused here and 168 accepted for the host's
  // link further down.
  refused(await create(crew.host, { valid_hours: 7 * 24 + 1 }), /Invalid request/);
  refused(await create(crew.host, { valid_hours: 0 }), /Invalid request/);
  // Must run before the first successful create: it shows that the refused requests left no row
  // behind.
  assert.equal((await svc.app.db.selectFrom('share_links').selectAll().execute()).length, 0);

  const riderLink = ok(await create(crew.rider, { valid_hours: 2 })) as Rec;
  // The rider did not ask for this restriction; leaving the field out gives it, while an explicit
  // false was refused above.
  assert.equal(riderLink.own_position_only, true);
  const riderPage = ok(await view(svc, tokenOf(riderLink))) as Rec;
  assert.deepEqual(
    (riderPage.riders as Rec[]).map((r) => r.initials),
    ['RK'],
    'the rider alone',
  );
  const hostLink = ok(await create(crew.host, { valid_hours: 7 * 24 })) as Rec;

  const list = async (user: Crew['host']) =>
    (ok(await as(svc, user)(SHARE, 'ListShareLinks', { trip_id: crew.tripId })) as Rec[]).map(
      (l) => [l.share_id, l.own_position_only, l.made_by_me],
    );
  // The host sees both links in the order they were made, and made_by_me depends on who is asking:
  // the rider's link is false here and true in the rider's own list.
  assert.deepEqual(await list(crew.host), [
    [riderLink.share_id, true, false],
    [hostLink.share_id, false, true],
  ]);
  assert.deepEqual(await list(crew.rider), [[riderLink.share_id, true, true]]);
  refused(
    await as(svc, crew.observer)(SHARE, 'ListShareLinks', { trip_id: crew.tripId }),
    'Only a rider or a host of this trip may do this',
  );
  const listed = ok(await as(svc, crew.host)(SHARE, 'ListShareLinks', { trip_id: crew.tripId }));
  assert.ok(!JSON.stringify(listed).includes(tokenOf(hostLink)), 'a list never holds a token');

  const end = (user: Crew['host'], link: Rec) =>
    as(svc, user)(SHARE, 'EndShareLink', { share_id: link.share_id });
  refused(await end(crew.rider, hostLink), 'Only a host of this trip may do this');
  // A stranger gets the same words for a real link as the host gets below for a random id.
  refused(await end(crew.stranger, hostLink), 'Share link not found');
  refused(await end(crew.host, { share_id: randomUUID() }), 'Share link not found');
  ok(await view(svc, tokenOf(hostLink)), 'refused ends change nothing');
  ok(await end(crew.host, riderLink), 'a host ends a rider link');
  ok(await end(crew.host, hostLink));
  // Ending is repeatable: a second call on an ended link succeeds and changes nothing.
  ok(await end(crew.host, hostLink), 'ending twice');
  assert.deepEqual(await list(crew.host), []);
  refused(await view(svc, tokenOf(riderLink)), 'This link has ended');
  refused(await view(svc, tokenOf(hostLink)), 'This link has ended');

  // Kept for last, since no link can be made once the trip is completed.
  ok(await as(svc, crew.host)(PLAN, 'CompleteTrip', { trip_id: crew.tripId }));
  refused(await create(crew.host), 'This trip is no longer active');
});

test('ended, expired and unknown links answer only that the link has ended', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await ridingCrew(svc);
  const link = ok(
    await as(svc, crew.host)(SHARE, 'CreateShareLink', { trip_id: crew.tripId }),
  ) as Rec;
  // Moves the end into the past directly in the database, because the service refuses a life of
  // zero hours and the test cannot wait.
  await svc.app.db
    .updateTable('share_links')
    .set({ ends_at: Date.now() - 1 })
    .where('share_id', '=', String(link.share_id))
    .execute();
  // Covers the expired link's own token, a well-formed token that was never issued and a real
  // token short of its first character.
  for (const token of [tokenOf(link), 'x'.repeat(43), tokenOf(link).slice(1), '']) {
    const answer = await view(svc, token);
    refused(answer, 'This link has ended', token);
    // Compares the whole body, so the answer cannot hint at which of these cases it was.
    assert.deepEqual(answer.body, { error: 'This link has ended' });
  }
});

test('the page answers each address a limited number of times a minute', async (t) => {
  const svc = await startService({ SHARE_VIEWS_PER_MINUTE: '3' });
  t.after(() => svc.close());
  const crew = await ridingCrew(svc);
  const link = ok(
    await as(svc, crew.host)(SHARE, 'CreateShareLink', { trip_id: crew.tripId }),
  ) as Rec;
  // A view with an unknown token counts too: this one and the two good ones use up the three
  // allowed, and the fourth is refused although its token is valid.
  refused(await view(svc, 'not-a-token'), 'This link has ended');
  ok(await view(svc, tokenOf(link)));
  ok(await view(svc, tokenOf(link)));
  refused(await view(svc, tokenOf(link)), 'Too many requests, please wait a minute and try again');
  // Signed-in operations are not the page's.
  ok(await as(svc, crew.host)(SHARE, 'ListShareLinks', { trip_id: crew.tripId }));
});

test('a link ends for good when its maker loses the right they made it with, and when the trip is completed', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await ridingCrew(svc);
  const cohost = await newUser(svc, 'cohost');
  const host = as(svc, crew.host);
  ok(await host(PLAN, 'UpdateOwner', [{ trip_id: crew.tripId, login_id: cohost.loginId }]));
  const make = async (user: Crew['host']) =>
    tokenOf(ok(await as(svc, user)(SHARE, 'CreateShareLink', { trip_id: crew.tripId })) as Rec);
  // The awaits run one after another, and all three links exist before anyone loses a right.
  const [hostToken, cohostToken, riderToken] = [
    await make(crew.host),
    await make(cohost),
    await make(crew.rider),
  ];
  // Reads the trip afresh on each call, since the delete operations take the member's record
  // itself and not just a login id.
  const recordOf = async (list: string, user: Crew['host']) =>
    (
      (ok(await host(PLAN, 'GetTripFullDetails', { trip_id: crew.tripId })) as Rec)[list] as Rec[]
    ).find((m) => m.login_id === user.loginId) as Rec;
  const listed = async () =>
    (ok(await host(SHARE, 'ListShareLinks', { trip_id: crew.tripId })) as Rec[]).length;

  ok(await host(PLAN, 'DeleteOwner', await recordOf('hosts', cohost)));
  refused(await view(svc, cohostToken), 'This link has ended', 'a removed host');
  ok(await view(svc, hostToken), 'the other host');
  // Three links were made and the removed host's has ended, which leaves two.
  assert.equal(await listed(), 2, 'the removed host is no longer listed');
  ok(await host(PLAN, 'UpdateOwner', [{ trip_id: crew.tripId, login_id: cohost.loginId }]));
  // Being host again does not bring the link back. A check that merely compared the maker's
  // present rights would let it through here.
  refused(await view(svc, cohostToken), 'This link has ended', 'a host added again');

  ok(await host(PLAN, 'DeleteParticipant', await recordOf('participants', crew.rider)));
  refused(await view(svc, riderToken), 'This link has ended', 'a removed rider');
  ok(await view(svc, hostToken));
  assert.equal(await listed(), 1);

  ok(await host(PLAN, 'CompleteTrip', { trip_id: crew.tripId }));
  refused(await view(svc, hostToken), 'This link has ended', 'a completed trip');
  assert.equal(await listed(), 0);
});

test('initials never show an address or a number the rider put in their name', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await crewedTrip(svc);
  // A nickname with an @ is passed over for the display name, a number after a name is left out,
  // and '?' stands in when nothing usable remains. The last row keeps a short nickname whole,
  // accent included.
  const cases: [Rec, string][] = [
    [{ nick_name: 'b@x.in', display_name: 'Bob Rao' }, 'BR'],
    [{ nick_name: '9876543210', display_name: '+91 98765 43210' }, '?'],
    [{ nick_name: '', display_name: 'bob.rao@example.com' }, '?'],
    [{ nick_name: '', display_name: 'Bob Rao 9876543210' }, 'BR'],
    [{ nick_name: 'Ák', display_name: 'x' }, 'Ák'],
  ];
  // Filled in the order of the cases, so index i below finds the expected initials for the same
  // rider.
  const riders: [Crew['host'], Rec][] = [];
  for (const [details] of cases) {
    const user = await newUser(svc, 'odd', details);
    await addRider(svc, crew.host, crew.tripId, user);
    ok(await as(svc, user)(RIDE, 'StartTrip', { trip_id: crew.tripId }));
    ok(
      await as(svc, user)(RIDE, 'TrackParticipant', {
        positions: [fix(Date.now() - 30_000, 18.6, 73.7)],
      }),
    );
    riders.push([user, details]);
  }
  for (const [i, [user, details]] of riders.entries()) {
    const link = ok(await as(svc, user)(SHARE, 'CreateShareLink', { trip_id: crew.tripId })) as Rec;
    const answer = await view(svc, tokenOf(link));
    // A rider's own link shows that rider alone, so the first entry is the right one although all
    // five are riding.
    const [rider] = (ok(answer) as Rec).riders as Rec[];
    assert.equal(rider.initials, cases[i][1], JSON.stringify(details));
    for (const detail of [user.loginId, user.loginId.split('@')[0], ...Object.values(details)]) {
      // Details of one or two characters are skipped: 'Ák' is itself the expected initials, and a
      // single letter can turn up in the answer by chance.
      if (String(detail).length > 2) assert.ok(!answer.text.includes(String(detail)), `${detail}`);
    }
  }
});
