/*
 * Drives the trip operations through a running service, from creating a trip to lists, search,
 * links, completion, waypoints and overlapping calls. Each test starts its own service and closes
 * it through t.after, which also runs when an assertion fails. Calls are made as a given user; ok
 * unwraps an answer that must succeed, while expected refusals are read from status and errordet.
 * Member states such as Joined or Left are written straight into the members table, and a few
 * results are read from the tables as well.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { as, newUser, ok, startService, type Rec, type TestUser } from '../helpers/service';
import { createTrip, crewedTrip, PLAN, ZERO } from '../helpers/tripFixtures';

/**
 * Builds a valid waypoint whose place depends on n: 1 gives latitude 18.51 and distance 0, 2 gives
 * 18.52 and 1200. Since extra is spread last, it replaces whole top-level fields: a
 * location_details passed in is not merged with the default one.
 */
function waypoint(tripId: string, n: number, extra: Rec = {}): Rec {
  return {
    trip_id: tripId,
    sequence_no: n,
    location_details: { latitude: 18.5 + n / 100, longitude: 73.8, location_name: `Stop ${n}` },
    section_distance: n === 1 ? 0 : 1200,
    break_duration: null,
    ...extra,
  };
}

test('creating, changing and reading a trip give the fields the client reads', async (t) => {
  // The base URL ends in a slash on purpose: the pattern below allows just one slash before
  // ViewTripFromLink, so the two parts must be joined without doubling it.
  const svc = await startService({ PUBLIC_BASE_URL: 'https://trips.example.test/' });
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const call = as(svc, host);

  // The all-zero id asks for a new trip, and the answer must carry an id the service made.
  const created = ok(await call(PLAN, 'UpdateTripHeader', { trip_id: ZERO })) as Rec;
  assert.match(String(created.trip_id), /^[0-9a-f-]{36}$/);
  assert.notEqual(created.trip_id, ZERO);
  assert.equal(created.trip_status, 'Active');
  const code =
    /^https:\/\/trips\.example\.test\/ViewTripFromLink\?view_code=([A-Za-z0-9_-]+)$/.exec(
      String(created.view_uri),
    )?.[1];
  // Each URL-safe character carries 6 bits, so 22 of them hold 132 bits, while 21 would hold only
  // 126.
  assert.ok(code && code.length >= 22, 'URL-safe code of at least 128 bits');
  // An unset date is absent from the answer, not sent as null.
  assert.ok(!('date_from' in created));

  // Sends the whole header back as the client does, with edits mixed in that a client may not
  // make. The status and the link must keep the service's values, and an unknown field must not
  // get the call refused.
  const changed = ok(
    await call(PLAN, 'UpdateTripHeader', {
      ...created,
      trip_name: 'Coast Run',
      date_from: '/Date(1767225600000)/',
      date_to: '/Date(1767312000000+0530)/',
      is_public: true,
      is_open: false,
      trip_status: 'Archived',
      view_uri: 'https://evil.test/',
      unknown_field: 'kept by client',
    }),
  ) as Rec;
  // Dates come back exactly as sent, including the +0530 offset, so they are not normalised to UTC
  // on the way.
  assert.deepEqual(
    [
      changed.trip_name,
      changed.date_from,
      changed.date_to,
      changed.is_public,
      changed.trip_status,
      changed.view_uri,
    ],
    [
      'Coast Run',
      '/Date(1767225600000)/',
      '/Date(1767312000000+0530)/',
      true,
      'Active',
      created.view_uri,
    ],
  );

  const full = ok(await call(PLAN, 'GetTripFullDetails', { trip_id: created.trip_id })) as Rec;
  for (const list of [
    'locations',
    'polyline',
    'observers',
    'hosts',
    'participants',
    'personal_observers',
  ]) {
    // Lists without entries must still be arrays, because this new trip has no waypoints or
    // observers yet.
    assert.ok(Array.isArray(full[list]), list);
  }
  assert.equal((full.header as Rec).trip_name, 'Coast Run');
  // The creator is entered twice, as a host and as a participant.
  const [hostRec] = full.hosts as Rec[];
  const [riderRec] = full.participants as Rec[];
  assert.equal(hostRec.login_id, host.loginId);
  assert.equal(riderRec.login_id, host.loginId);
  assert.ok(typeof riderRec.member_status === 'string' && typeof riderRec.member_id === 'string');

  const [item] = ok(await call(PLAN, 'GetPrivateTrips')) as Rec[];
  assert.equal(item.trip_id, created.trip_id);
  assert.equal(item.member_type, 'Owner');
  // The creator is shown by display name; the login id is an e-mail address and must not appear in
  // a list.
  assert.equal(item.created_by, `Name ${host.loginId.split('@')[0]}`);
  assert.ok(!String(item.created_by).includes('@'));
  assert.equal(item.view_uri, created.view_uri);
  assert.equal(typeof item.trip_image_uri, 'string');
  // Nobody is riding this trip, so there is no report time to show.
  assert.ok(!('location_updated_utc' in item));

  // A date field left out clears it, as the client leaves out unset dates.
  const cleared = ok(
    await call(PLAN, 'UpdateTripHeader', { trip_id: created.trip_id, trip_name: 'Coast Run' }),
  ) as Rec;
  assert.ok(!('date_from' in cleared));
});

test('access matrix: non-members, observers, riders and hosts', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, rider, observer, stranger, tripId } = await crewedTrip(svc, {
    header: { trip_name: 'Private' },
  });
  // One stored waypoint gives the refused writes something to damage: a longer list or a deletion
  // would change the count checked at the end.
  ok(await as(svc, host)(PLAN, 'UpdateTripLocations', [waypoint(tripId, 1)]));
  const full = ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  const riderRecord = (full.participants as Rec[]).find((m) => m.login_id === rider.loginId);
  const observerRecord = (full.observers as Rec[]).find((m) => m.login_id === observer.loginId);

  // RemoveCard stands among the reads because it changes only the caller's own list, so a member
  // of any role may call it.
  const reads: [string, unknown][] = [
    ['GetTripFullDetails', { trip_id: tripId }],
    ['GetParticipants', { trip_id: tripId }],
    ['GetOwners', { trip_id: tripId }],
    ['GetObservers', { trip_id: tripId }],
    ['GetPersonalObservers', { trip_id: tripId }],
    ['GenerateDescription', { trip_id: tripId }],
    ['RemoveCard', { trip_id: tripId }],
  ];
  // The order matters: the host runs the first six entries at the end of the test. CompleteTrip
  // and DeleteTrip come after those six, since either would make later changes to the same trip
  // fail.
  const writes: [string, unknown][] = [
    ['UpdateTripHeader', { trip_id: tripId, trip_name: 'Hijacked' }],
    ['UpdateTripLocations', [waypoint(tripId, 1), waypoint(tripId, 2)]],
    ['DeleteAllLocations', { trip_id: tripId }],
    [
      'UpdateObservers',
      [{ trip_id: tripId, member_email: { email: 'x@example.test' }, contact_name: 'X' }],
    ],
    ['UpdateOwner', [{ trip_id: tripId, login_id: stranger.loginId }]],
    ['DeleteParticipant', { ...riderRecord, trip_id: tripId }],
    ['CompleteTrip', { trip_id: tripId }],
    ['DeleteTrip', { trip_id: tripId }],
    ['DeleteObserver', { ...observerRecord, trip_id: tripId }],
    ['UpdatePersonalObservers', [{ trip_id: tripId, login_id: stranger.loginId }]],
  ];
  const roles: [string, TestUser, boolean][] = [
    ['non-member', stranger, false],
    ['observer', observer, true],
    ['rider', rider, true],
  ];
  for (const [role, user, mayRead] of roles) {
    for (const [op, body] of reads) {
      const answer = await as(svc, user)(PLAN, op, body);
      assert.equal(answer.status, mayRead ? 200 : 406, `${role} ${op}`);
      // A non-member hears that the trip does not exist, not that access is denied, so the answer
      // does not reveal which ids are real.
      if (!mayRead) assert.equal(answer.errordet, 'Trip not found', `${role} ${op}`);
    }
    // The deletions carry real member records, so observers and riders are refused even for their
    // own record.
    for (const [op, body] of writes) {
      const answer = await as(svc, user)(PLAN, op, body);
      assert.equal(answer.status, 406, `${role} ${op}`);
      assert.ok(answer.errordet, `${role} ${op}`);
    }
  }
  // A guessed id reads the same as a missing one.
  const guessed = await as(svc, stranger)(PLAN, 'GetTripFullDetails', {
    trip_id: ZERO.replace(/0$/, '1'),
  });
  assert.equal(guessed.errordet, 'Trip not found');

  // Reads the trip as the host to show that no refused write took effect. The two participants are
  // the host and the rider.
  const after = ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  assert.equal((after.header as Rec).trip_name, 'Private');
  assert.equal((after.header as Rec).trip_status, 'Active');
  assert.equal((after.locations as Rec[]).length, 1);
  assert.equal((after.participants as Rec[]).length, 2);
  assert.equal((after.observers as Rec[]).length, 1);
  assert.equal((after.hosts as Rec[]).length, 1);

  // The same bodies succeed for the host, which shows that the refusals above came from the role
  // and not from a malformed body.
  for (const [op, body] of writes.slice(0, 6))
    ok(await as(svc, host)(PLAN, op, body), `host ${op}`);

  // A public trip is readable by anyone and still changeable only by its hosts.
  const open = await createTrip(svc, host, { trip_name: 'Open House', is_public: true });
  ok(await as(svc, stranger)(PLAN, 'GetTripFullDetails', { trip_id: open.trip_id }));
  // The stranger can read this trip, so the refusal may give the real reason instead of "Trip not
  // found".
  const refused = await as(svc, stranger)(PLAN, 'UpdateTripHeader', {
    trip_id: open.trip_id,
    trip_name: 'Mine',
  });
  assert.equal(refused.errordet, 'Only a host of this trip may do this');
});

test('trip lists: own trips riding first, public trips of others, removed cards', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const other = await newUser(svc, 'other');
  const first = await createTrip(svc, host, { trip_name: 'First' });
  const riding = await createTrip(svc, host, { trip_name: 'Riding' });
  const later = await createTrip(svc, host, { trip_name: 'Later', is_public: true });
  // Three minutes ago; the exact value is compared again in the list below.
  const reportedAt = Date.now() - 180_000;
  // Puts the host's participant row of this trip into the riding state without going through a
  // tracking report.
  await svc.app.db
    .updateTable('members')
    .set({ member_status: 'Joined', last_report_at: reportedAt })
    .where('trip_id', '=', String(riding.trip_id))
    .where('kind', '=', 'participant')
    .execute();
  // This trip gets a report time but no Joined status, so it can show that the time alone does not
  // put it first or make it visible.
  await svc.app.db
    .updateTable('members')
    .set({ last_report_at: reportedAt })
    .where('trip_id', '=', String(later.trip_id))
    .execute();

  const mine = ok(await as(svc, host)(PLAN, 'GetPrivateTrips')) as Rec[];
  // The trip being ridden leads although it was created second. The other two follow with the
  // newer one first.
  assert.deepEqual(
    mine.map((i) => i.trip_name),
    ['Riding', 'Later', 'First'],
  );
  assert.equal(mine[0].member_status, 'Joined');
  assert.equal(mine[0].location_updated_utc, `/Date(${reportedAt})/`);
  assert.ok(!('location_updated_utc' in mine[1]), 'only while riding');

  const publicForOther = ok(await as(svc, other)(PLAN, 'GetPublicAndOpenTrips')) as Rec[];
  assert.deepEqual(
    publicForOther.map((i) => i.trip_name),
    ['Later'],
  );
  // The host's own public trip belongs in the private list and is not repeated here.
  assert.deepEqual(ok(await as(svc, host)(PLAN, 'GetPublicAndOpenTrips')), []);
  assert.deepEqual(ok(await as(svc, other)(PLAN, 'GetPrivateTrips')), []);

  // The host hides a trip of their own, which must drop out of the list without being deleted.
  ok(await as(svc, host)(PLAN, 'RemoveCard', { trip_id: first.trip_id }));
  const afterRemove = ok(await as(svc, host)(PLAN, 'GetPrivateTrips')) as Rec[];
  assert.deepEqual(
    afterRemove.map((i) => i.trip_name),
    ['Riding', 'Later'],
  );
  // Only the caller's list: the trip itself is untouched.
  ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: first.trip_id }));
});

test('FindTrips by name and by place, only trips the caller may read', async (t) => {
  // A radius of 20 km, set here so that the place cases below do not depend on a default.
  const svc = await startService({ FIND_TRIPS_RADIUS_METRES: '20000' });
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const other = await newUser(svc, 'other');
  const secret = await createTrip(svc, host, { trip_name: 'Secret Coast Run' });
  const open = await createTrip(svc, host, { trip_name: 'Open coast tour', is_public: true });
  // Both trips get the same waypoint, at 18.51, 73.8, so a place search can tell them apart only
  // by who may read them.
  ok(await as(svc, host)(PLAN, 'UpdateTripLocations', [waypoint(String(secret.trip_id), 1)]));
  ok(await as(svc, host)(PLAN, 'UpdateTripLocations', [waypoint(String(open.trip_id), 1)]));

  // The names are sorted because the order of the results is not part of what is checked.
  const names = async (user: TestUser, body: unknown) =>
    (
      (ok(await as(svc, user)(PLAN, 'FindTrips', body)) as Rec[]).map(
        (i) => i.trip_name,
      ) as string[]
    ).sort();
  // About 7 km from the shared waypoint: 0.04 degrees of latitude is some 4.4 km and 0.05 degrees
  // of longitude here some 5.3 km. The "too far" case, at latitude 19.5, is about 110 km away.
  const near = { latitude: 18.55, longitude: 73.85 };
  // In an SQL LIKE pattern a bare % would match both names, so it has to be escaped. A body with
  // neither a name nor a place finds nothing, not everything.
  const cases: [string, TestUser, unknown, string[]][] = [
    ['name, any case, host', host, { trip_name: 'COAST' }, ['Open coast tour', 'Secret Coast Run']],
    ['name, stranger', other, { trip_name: 'coast' }, ['Open coast tour']],
    ['wildcards are literal', host, { trip_name: '%' }, []],
    ['place within radius', host, near, ['Open coast tour', 'Secret Coast Run']],
    ['place, stranger', other, near, ['Open coast tour']],
    ['place too far', host, { latitude: 19.5, longitude: 73.8 }, []],
    ['empty body', host, {}, []],
  ];
  for (const [name, user, body, expected] of cases)
    assert.deepEqual(await names(user, body), expected, name);
});

test('a view code makes the caller an observer; an unknown code answers null', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const guest = await newUser(svc, 'guest');
  const trip = await createTrip(svc, host, { trip_name: 'Shared' });
  const code = String(trip.view_uri).split('view_code=')[1];

  // An unknown code is a successful call with a null result, not a refusal, so the test checks
  // both the status and the body.
  const unknown = await as(svc, guest)(PLAN, 'GetTripFromLink', { string_param: 'nope' });
  assert.deepEqual([unknown.status, unknown.body], [200, null]);

  // Opens the link twice: the second open must give the same answer and, as checked below, add no
  // second observer row.
  for (let i = 0; i < 2; i += 1) {
    const found = ok(await as(svc, guest)(PLAN, 'GetTripFromLink', { string_param: code })) as Rec;
    // The answer holds the id and the name alone; the rest of the trip has to be read with
    // GetTripFullDetails, which now works for the guest.
    assert.deepEqual(found, { trip_id: trip.trip_id, trip_name: 'Shared' });
  }
  const full = ok(
    await as(svc, guest)(PLAN, 'GetTripFullDetails', { trip_id: trip.trip_id }),
  ) as Rec;
  assert.deepEqual(
    (full.observers as Rec[]).map((o) => o.login_id),
    [guest.loginId],
  );
  const [item] = ok(await as(svc, guest)(PLAN, 'GetPrivateTrips')) as Rec[];
  assert.equal(item.member_type, 'Observer');
  // The host opening their own link stays what they are.
  ok(await as(svc, host)(PLAN, 'GetTripFromLink', { string_param: code }));
  const again = ok(
    await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: trip.trip_id }),
  ) as Rec;
  // The one observer is still the guest. The host's open must not add an observer row beside the
  // rows they already have.
  assert.equal((again.observers as Rec[]).length, 1);
});

test('complete and delete: hosts only, a ridden trip is not deleted', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const ridden = await createTrip(svc, host, { trip_name: 'Ridden' });
  const unridden = await createTrip(svc, host, { trip_name: 'Unridden' });
  // Gives the trip that will be deleted a waypoint, so the check on the locations table has a row
  // that must disappear.
  ok(await as(svc, host)(PLAN, 'UpdateTripLocations', [waypoint(String(unridden.trip_id), 1)]));
  // Left stands for someone who rode and then stopped, so the refusal below must hold even when
  // nobody is riding at the moment.
  await svc.app.db
    .updateTable('members')
    .set({ member_status: 'Left' })
    .where('trip_id', '=', String(ridden.trip_id))
    .where('kind', '=', 'participant')
    .execute();

  const refused = await as(svc, host)(PLAN, 'DeleteTrip', { trip_id: ridden.trip_id });
  assert.equal(refused.status, 406);
  // Completing is allowed where deleting was refused, and it answers with the trip's hosts.
  const hosts = ok(await as(svc, host)(PLAN, 'CompleteTrip', { trip_id: ridden.trip_id })) as Rec[];
  assert.deepEqual(
    hosts.map((h) => h.login_id),
    [host.loginId],
  );
  const full = ok(
    await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: ridden.trip_id }),
  ) as Rec;
  assert.equal((full.header as Rec).trip_status, 'Completed');
  // Being a host is not enough for a change: the trip must also be active.
  const noEdit = await as(svc, host)(PLAN, 'UpdateTripHeader', {
    trip_id: ridden.trip_id,
    trip_name: 'x',
  });
  assert.equal(noEdit.errordet, 'This trip is no longer active');

  ok(await as(svc, host)(PLAN, 'DeleteTrip', { trip_id: unridden.trip_id }));
  const gone = await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: unridden.trip_id });
  assert.equal(gone.errordet, 'Trip not found');
  // Looks in the table itself, because a deleted trip can no longer be read through the service
  // and leftover rows would go unnoticed.
  const left = await svc.app.db
    .selectFrom('locations')
    .select('trip_id')
    .where('trip_id', '=', String(unridden.trip_id))
    .execute();
  assert.equal(left.length, 0);
  // The completed trip stays in the list; the deleted one is gone.
  assert.deepEqual(
    (ok(await as(svc, host)(PLAN, 'GetPrivateTrips')) as Rec[]).map((i) => i.trip_name),
    ['Ridden'],
  );
});

test('waypoints: stored as the whole list with extra fields; bad lists change nothing', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  // A second trip of the same host, needed for the "two trips" case below: that list must be
  // refused although the host may change both trips.
  const other = await createTrip(svc, host);
  const trip = await createTrip(svc, host);
  const id = String(trip.trip_id);
  // The extra fields sit at two levels. The top-level location_name "Home" must live beside "Stop
  // 1" inside location_details, and place_id is added to the nested record.
  const list = [
    waypoint(id, 1, { location_name: 'Home', marker_colour: 'red' }),
    waypoint(id, 2, { break_duration: '15 min' }),
    waypoint(id, 3),
  ];
  (list[0].location_details as Rec).place_id = 'abc';
  // Sent in the order 3, 1, 2 to show that the answer is sorted by sequence_no and not by position
  // in the request.
  const stored = ok(
    await as(svc, host)(PLAN, 'UpdateTripLocations', [list[2], list[0], list[1]]),
  ) as Rec[];
  assert.deepEqual(
    stored.map((w) => w.sequence_no),
    [1, 2, 3],
  );
  const read = (ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: id })) as Rec)
    .locations as Rec[];
  assert.deepEqual(read, stored);
  // Compares the whole record, so a field that is lost, renamed or added on the way through
  // storage fails here.
  assert.deepEqual(read[0], {
    trip_id: id,
    sequence_no: 1,
    location_name: 'Home',
    marker_colour: 'red',
    location_details: {
      latitude: 18.51,
      longitude: 73.8,
      location_name: 'Stop 1',
      place_id: 'abc',
    },
    section_distance: 0,
    break_duration: null,
  });
  assert.equal(read[1].break_duration, '15 min');

  // Numbers must run from 1 without gaps or repeats, within one trip. Coordinates must be real
  // numbers in range: 91 lies just past the limit of 90, -180.5 just past -180, and the text
  // "18.5" is not converted.
  const bad: [string, unknown][] = [
    ['gap in numbers', [waypoint(id, 1), waypoint(id, 3)]],
    ['starts at 0', [waypoint(id, 0), waypoint(id, 1)]],
    ['duplicate number', [waypoint(id, 1), waypoint(id, 1)]],
    [
      'latitude out of range',
      [waypoint(id, 1, { location_details: { latitude: 91, longitude: 0 } })],
    ],
    [
      'longitude out of range',
      [waypoint(id, 1, { location_details: { latitude: 0, longitude: -180.5 } })],
    ],
    [
      'latitude as text',
      [waypoint(id, 1, { location_details: { latitude: '18.5', longitude: 73 } })],
    ],
    ['two trips', [waypoint(id, 1), waypoint(String(other.trip_id), 2)]],
    ['empty list', []],
    ['a record, not a list', waypoint(id, 1)],
    ['no coordinates', [waypoint(id, 1, { location_details: null })]],
  ];
  for (const [name, body] of bad) {
    const answer = await as(svc, host)(PLAN, 'UpdateTripLocations', body);
    assert.equal(answer.status, 406, name);
    assert.ok(answer.errordet, name);
  }
  // The first list is still whole, so a list must be checked completely before the stored one is
  // replaced.
  const still = (ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: id })) as Rec)
    .locations as Rec[];
  assert.equal(still.length, 3);

  // Since an empty list is refused as an update, clearing the waypoints has its own operation.
  assert.deepEqual(ok(await as(svc, host)(PLAN, 'DeleteAllLocations', { trip_id: id })), []);
  const none = (ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: id })) as Rec)
    .locations;
  assert.deepEqual(none, []);
});

test('overlapping changes of one trip apply one after the other', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const cohost = await newUser(svc, 'cohost');
  const friend = await newUser(svc, 'friend');
  const call = as(svc, host);
  const tripId = String((await createTrip(svc, host)).trip_id);

  // Quick drags: each update sends the whole list, and every one of them is stored in turn.
  const drags = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      call(
        PLAN,
        'UpdateTripLocations',
        [1, 2, 3].map((n) => waypoint(tripId, n, { drag: i })),
      ),
    ),
  );
  // No overlapping call may be refused for arriving while another one is at work.
  for (const answer of drags) ok(answer, 'drag');
  const stored = ok(await call(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as Rec;
  const locations = stored.locations as Rec[];
  assert.deepEqual(
    locations.map((w) => w.sequence_no),
    [1, 2, 3],
  );
  // Each request tagged its three waypoints with its own number. Two different numbers here would
  // mean that the rows of two requests were interleaved; which request wins is left open.
  assert.equal(new Set(locations.map((w) => w.drag)).size, 1, 'one whole list, not a mix');

  // Four identical additions at once. If each looked for the friend before any had stored the row,
  // the friend would be listed more than once.
  const adds = await Promise.all(
    Array.from({ length: 4 }, () =>
      call(PLAN, 'UpdateParticipants', [
        { trip_id: tripId, login_id: friend.loginId, contact_name: 'F' },
      ]),
    ),
  );
  for (const answer of adds) ok(answer, 'add');
  const riders = ok(await call(PLAN, 'GetParticipants', { trip_id: tripId })) as Rec[];
  assert.equal(riders.filter((r) => r.login_id === friend.loginId).length, 1);

  // The answer lists both hosts, and their records become the bodies of the two deletions.
  const owners = ok(
    await call(PLAN, 'UpdateOwner', [{ trip_id: tripId, login_id: cohost.loginId }]),
  ) as Rec[];
  // Each host removes the other at once: one of them must stay.
  await Promise.all([
    call(
      PLAN,
      'DeleteOwner',
      owners.find((o) => o.login_id === cohost.loginId),
    ),
    as(svc, cohost)(
      PLAN,
      'DeleteOwner',
      owners.find((o) => o.login_id === host.loginId),
    ),
  ]);
  // Either host may be the one who stays, so the test counts rows in the table instead of asking
  // as one of them. Rows marked Dropped are not counted as hosts.
  const left = await svc.app.db
    .selectFrom('members')
    .select('login_id')
    .where('trip_id', '=', tripId)
    .where('kind', '=', 'owner')
    .where('member_status', '!=', 'Dropped')
    .execute();
  assert.equal(left.length, 1);
});
