/*
 * Drives a running service through its profile operations: a user's details, doctor and emergency
 * contacts, motorcycles with their documents, notifications, and the user search. Each test starts
 * a service, makes the accounts it needs and closes the service afterwards, so none relies on data
 * left by another. Data is written through one operation or straight into the database and read
 * back through another. Where ownership matters, a second account then makes the same kind of call
 * and has to be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  MAX_FOUND,
  SEARCH_TOO_SHORT,
  SEARCHES_PER_MINUTE,
  TOO_MANY_SEARCHES,
} from '../../src/profile/userSearch';
import { as, newUser, ok, register, startService, uniqueLogin, type Rec } from '../helpers/service';
import { addRider, createTrip, openTripLink, PLAN } from '../helpers/tripFixtures';

const USERS = 'ManageUsers.svc';
const BIKES = 'ManageMotorCycles.svc';
const DOCS = 'ManageDocuments.svc';

test('user and doctor details act on the token user only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc, 'me');
  const other = await newUser(svc, 'other');
  const call = as(svc, user);

  // UpdateDetails takes the same fields that GetUserDetails gives, so one object serves as the
  // request and as the expected answer.
  const details = {
    login_id: user.loginId,
    country: 'United Kingdom',
    display_name: 'Me Myself',
    nick_name: 'MEMYSELF10',
    user_email: { email: user.loginId },
    user_mobile: { country_code: '+44', phone_no: '7700900001' },
  };
  ok(await call(USERS, 'UpdateDetails', details));
  // A null login_id means the caller, so the answer must carry the caller's own login id.
  const read = ok(await call(USERS, 'GetUserDetails', { login_id: null })) as Rec;
  // The strict comparison also fails on a field that is not expected, not only on a wrong value.
  assert.deepEqual(read, { ...details, login_id: user.loginId });
  // An encoded argon2 hash starts with the algorithm's name, so searching the whole text finds a
  // password hash under whatever field it might appear.
  assert.ok(!JSON.stringify(read).includes('argon2'));

  // The accepted nick name, MEMYSELF10, has 10 characters; the refused one has 11, one past the
  // limit.
  const refused: [string, string, unknown][] = [
    ['read another user', 'GetUserDetails', { login_id: other.loginId }],
    ['change another user', 'UpdateDetails', { ...details, login_id: other.loginId }],
    ['nick name of 11', 'UpdateDetails', { ...details, nick_name: 'ABCDEFGHIJK' }],
    ['doctor of another user', 'GetDoctorDetails', { login_id: other.loginId }],
    ['emergency contacts of another', 'GetEmergencyContacts', { login_id: other.loginId }],
  ];
  for (const [name, op, body] of refused)
    assert.equal((await call(USERS, op, body)).status, 406, name);
  // The refused change carried 'Me Myself', so the other account must still show the name it was
  // created with.
  assert.equal(
    (ok(await as(svc, other)(USERS, 'GetUserDetails', { login_id: other.loginId })) as Rec)
      .display_name,
    `Name ${other.loginId.split('@')[0]}`,
  );

  // Nulls where the client sends them.
  ok(await call(USERS, 'UpdateDetails', { ...details, login_id: null, user_email: null }));
  const doctor = { doctor_name: 'Dr. Who', blood_group: 'O+', login_id: user.loginId };
  const savedDoctor = ok(await call(USERS, 'UpdateDoctorDetails', doctor)) as Rec;
  assert.equal(savedDoctor.doctor_name, 'Dr. Who');
  assert.equal(
    (ok(await call(USERS, 'GetDoctorDetails', { login_id: user.loginId })) as Rec).blood_group,
    'O+',
  );
});

test('emergency contacts: add, change by service id, delete', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc, 'me');
  const friend = await newUser(svc, 'friend', {
    user_mobile: { country_code: '+91', phone_no: '9811111111' },
  });
  const call = as(svc, user);
  // The friend accepts a trip before the contact is added: the number alone would not tie the
  // contact to the friend's account.
  const shared = await createTrip(svc, user);
  await addRider(svc, user, String(shared.trip_id), friend);
  await openTripLink(svc, friend, shared);
  const contact = {
    contact_name: 'Friend',
    contact_no: { country_code: '+91', phone_no: '9811111111' },
    contact_relation: 'Brother',
    can_observe: false,
  };
  ok(await call(USERS, 'UpdateEmergencyContact', contact));
  // No account here holds the number 123, so this contact has nobody to be tied to.
  ok(
    await call(USERS, 'UpdateEmergencyContact', {
      ...contact,
      contact_name: 'Other',
      contact_no: { country_code: '+91', phone_no: '123' },
    }),
  );
  const [first, second] = ok(
    await call(USERS, 'GetEmergencyContacts', { login_id: user.loginId }),
  ) as Rec[];
  assert.equal(first.login_id, friend.loginId);
  // A contact without an account leaves the key out; a null login_id would fail here.
  assert.ok(!('login_id' in second));

  // Spreading the listed contact sends back the id the service gave it, which makes this a change.
  // The length of 2 below shows that no third contact was added.
  ok(
    await call(USERS, 'UpdateEmergencyContact', {
      ...first,
      contact_relation: 'Friend',
      can_observe: true,
    }),
  );
  const changed = ok(await call(USERS, 'GetEmergencyContacts', { login_id: null })) as Rec[];
  assert.equal(changed.length, 2);
  assert.deepEqual([changed[0].contact_relation, changed[0].can_observe], ['Friend', true]);

  // The delete answers with the contacts that remain, so no further read is needed.
  const remaining = ok(await call(USERS, 'DeleteEmergencyContact', changed[1])) as Rec[];
  assert.deepEqual(
    remaining.map((c) => c.contact_id),
    [first.contact_id],
  );
  // Another user's contact id does not reach this user's contacts.
  const stranger = await newUser(svc, 'stranger');
  assert.equal((await as(svc, stranger)(USERS, 'DeleteEmergencyContact', first)).status, 406);
});

test('motorcycles keep their identity and documents when the registration number changes', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc, 'rider');
  const other = await newUser(svc, 'other');
  const call = as(svc, user);
  ok(
    await call(BIKES, 'UpdateMotorCycleDetails', {
      registration_no: 'MH01AB1234',
      make: 'Royal',
      model: 'Classic',
      km_per_litre: 35,
    }),
  );
  const [bike] = ok(await call(BIKES, 'GetMotorCycleDetails', { login_id: user.loginId })) as Rec[];
  assert.equal(bike.km_per_litre, 35);

  // The list holds both ends of the byte range. 254 and 255 never occur in UTF-8, so contents
  // treated as text on the way would come back changed.
  const bytes = [0, 1, 2, 254, 255];
  const doc = ok(
    await call(DOCS, 'UpdateMotorcycleDocument', {
      registration_no: 'MH01AB1234',
      vehicle_document: {
        document_details: {
          document_reference: null,
          expires_on: '/Date(1798761600000)/',
          file_name: 'rc.jpg',
          description: null,
        },
        file_contents: bytes,
      },
    }),
  ) as Rec;
  assert.equal(doc.file_name, 'rc.jpg');
  // A document may be details alone. This one has neither contents nor a file name, and the list
  // below has to show it with the name absent.
  ok(
    await call(DOCS, 'UpdateMotorcycleDocument', {
      registration_no: 'MH01AB1234',
      vehicle_document: {
        document_details: { document_reference: 'INS-1', description: 'Insurance' },
        file_contents: null,
      },
    }),
  );

  // The spread keeps motorcycle_id, so this renames the motorcycle instead of adding one. Its
  // documents must then be found under the new number.
  ok(await call(BIKES, 'UpdateMotorCycleDetails', { ...bike, registration_no: 'MH01AB9999' }));
  const bikes = ok(await call(BIKES, 'GetMotorCycleDetails', { login_id: null })) as Rec[];
  assert.deepEqual(
    bikes.map((b) => [b.motorcycle_id, b.registration_no]),
    [[bike.motorcycle_id, 'MH01AB9999']],
  );

  const docs = ok(
    await call(DOCS, 'GetMotorcycleDocuments', { registration_no: 'MH01AB9999' }),
  ) as Rec[];
  assert.deepEqual(
    docs.map((d) => [d.description, d.file_name]),
    [
      [null, 'rc.jpg'],
      ['Insurance', undefined],
    ],
  );
  // The list gives details only. A listed entry, sent back unchanged, is the request for that
  // document's contents.
  assert.ok(!('file_contents' in docs[0]));
  const contents = ok(await call(DOCS, 'GetMotorcycleDocumentsContents', docs[0])) as Rec;
  assert.deepEqual(contents.file_contents, bytes);

  const others = as(svc, other);
  // The other rider sends the owner's entry exactly as it was listed and is still refused, so
  // holding a valid reference is not enough.
  assert.equal((await others(DOCS, 'GetMotorcycleDocumentsContents', docs[0])).status, 406);
  assert.equal(
    (await others(DOCS, 'GetMotorcycleDocuments', { registration_no: 'MH01AB9999' })).status,
    406,
  );
  assert.equal((await others(BIKES, 'DeleteMotorCycle', bikes[0])).status, 406);

  // The second entry, the one without a file, is removed; the answer is the list of documents
  // left.
  const afterDelete = ok(
    await call(DOCS, 'DeleteMotorcycleDocument', {
      registration_no: 'MH01AB9999',
      vehicle_document: docs[1],
    }),
  ) as Rec[];
  assert.equal(afterDelete.length, 1);
  // Deleting a motorcycle answers with the ones that remain, here none.
  assert.deepEqual(ok(await call(BIKES, 'DeleteMotorCycle', bikes[0])), []);
  // With the motorcycle gone its number leads nowhere, so asking for its documents is refused and
  // does not give an empty list.
  assert.equal(
    (await call(DOCS, 'GetMotorcycleDocuments', { registration_no: 'MH01AB9999' })).status,
    406,
  );
});

test('a document of 2000000 bytes sent as a byte list is stored whole', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc, 'rider');
  const call = as(svc, user);
  ok(await call(BIKES, 'UpdateMotorCycleDetails', { registration_no: 'BIG1' }));
  // As 7 and 256 share no factor, the values pass through all 256 bytes before they repeat.
  const bytes = Array.from({ length: 2_000_000 }, (_, i) => (i * 7) % 256);
  ok(
    await call(DOCS, 'UpdateMotorcycleDocument', {
      registration_no: 'BIG1',
      vehicle_document: {
        document_details: { file_name: 'big.jpg', description: 'Big' },
        file_contents: bytes,
      },
    }),
  );
  const [doc] = ok(
    await call(DOCS, 'GetMotorcycleDocuments', { registration_no: 'BIG1' }),
  ) as Rec[];
  const contents = ok(await call(DOCS, 'GetMotorcycleDocumentsContents', doc)) as {
    file_contents: number[];
  };
  assert.equal(contents.file_contents.length, 2_000_000);
  // The last element is 1,999,999 * 7 = 13,999,993, which leaves 121 after division by 256. A list
  // cut short or shifted by one would not have it here.
  assert.equal(contents.file_contents[1_999_999], bytes[1_999_999]);
  // 2,000,000 bytes were accepted above, so this list of 2,000,001 is the smallest that is too
  // big.
  const tooBig = await call(DOCS, 'UpdateMotorcycleDocument', {
    registration_no: 'BIG1',
    vehicle_document: { document_details: {}, file_contents: [...bytes, 1] },
  });
  assert.equal(tooBig.status, 406);
  // 256 is the first value that does not fit in a byte. It must be refused, not wrapped round to
  // 0.
  const notBytes = await call(DOCS, 'UpdateMotorcycleDocument', {
    registration_no: 'BIG1',
    vehicle_document: { document_details: {}, file_contents: [1, 256] },
  });
  assert.equal(notBytes.status, 406);
});

test('notifications of the last 30 days, newest first', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc, 'rider');
  const day = 86_400_000;
  const now = Date.now();
  // The rows run from oldest to newest, the reverse of the expected answer, so insertion order
  // cannot pass for sorting. The first lies one day outside the 30 days asked for.
  const rows: [string, string, number][] = [
    ['n-old', 'Old', now - 31 * day],
    ['n-mid', 'Break', now - 2 * day],
    ['n-new', 'Emergency', now - 1000],
  ];
  // The rows go straight into the table because their creation times have to lie in the past.
  await svc.app.db
    .insertInto('notifications')
    .values(
      rows.map(([id, kind, at]) => ({
        id,
        login_id: user.loginId,
        trip_id: null,
        kind,
        text: `${kind} text`,
        created_at: at,
      })),
    )
    .execute();
  const list = ok(
    await as(svc, user)('ManageNotifications.svc', 'GetNotifications', { string_param: '30' }),
  ) as Rec[];
  assert.deepEqual(
    list.map((n) => n.notification_title),
    ['Emergency', 'Break'],
  );
  // The match is exact to the millisecond because the row and the expected text use the same
  // `now`.
  assert.equal(list[0].notification_date_utc, `/Date(${now - 1000})/`);
  assert.equal(list[0].notification_text, 'Emergency text');
});

test('FindUsers: parts find only members who accepted a trip with the caller, others only their whole address or number', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const me = await newUser(svc, 'searcher');
  const mobile = { country_code: '+44', phone_no: '7700900555' };
  const fellow = await newUser(svc, 'zelda', {
    display_name: 'Zelda Hyrule',
    nick_name: 'ZH',
    user_mobile: mobile,
  });
  const stranger = await newUser(svc, 'zora', {
    display_name: 'Zora Hyrule',
    nick_name: 'ZO',
    user_mobile: { country_code: '+91', phone_no: '9822334455' },
  });
  // Registered directly and not through newUser, this account keeps an unconfirmed address, which
  // a case below needs.
  const unproven = uniqueLogin('ghost');
  await register(svc, unproven, 'pw-secret', { display_name: 'Ghost Hyrule' });
  const trip = await createTrip(svc, me);
  const tripId = String(trip.trip_id);
  // Of the accounts made here, only this one is both invited and opens the link, so it alone may
  // be found by a part.
  await addRider(svc, me, tripId, fellow);
  await openTripLink(svc, fellow, trip);
  // Invited by either side but never accepted: not fellow members.
  const invitee = await newUser(svc, 'zuri', { display_name: 'Zuri Hyrule' });
  await addRider(svc, me, tripId, invitee);
  const inviter = await newUser(svc, 'zack', { display_name: 'Zack Hyrule' });
  await addRider(svc, inviter, String((await createTrip(svc, inviter)).trip_id), me);
  // Bound to a trip of mine only as an invitation: not a fellow member.
  ok(
    await as(svc, me)(PLAN, 'UpdateObservers', [
      {
        trip_id: tripId,
        member_email: null,
        member_contact: { country_code: '+91', phone_no: '9822334455' },
      },
    ]),
  );

  const find = async (criteria: string) =>
    (
      ok(await as(svc, me)(USERS, 'FindUsers', { search_criteria: criteria }), criteria) as Rec[]
    ).map((u) => u.login_id);
  // 'hyrule' is in five display names, yet only the fellow member may come back. '0900555' ends
  // the fellow's 7700900555, while '98223344' is all but the last two digits of the stranger's
  // 9822334455. That number counts as whole with its country code and spaces, or with a leading 0
  // in place of the code. Three percent signs must match nothing: as wildcards they would match
  // every name.
  const cases: [string, string, string[]][] = [
    ["part of a fellow member's name", '  hyrule ', [fellow.loginId]],
    ['part of the name of a rider I invited', 'zuri', []],
    ['part of the name of a host who invited me', 'zack', []],
    ['part of their address', fellow.loginId.slice(0, 8).toUpperCase(), [fellow.loginId]],
    ['part of their number', '0900555', [fellow.loginId]],
    ["a stranger's whole address", stranger.loginId.toUpperCase(), [stranger.loginId]],
    ["a stranger's whole number", '+91 98223 34455', [stranger.loginId]],
    ["a stranger's national number", '09822334455', [stranger.loginId]],
    ["part of a stranger's number", '98223344', []],
    ["part of a stranger's address", stranger.loginId.slice(0, -1), []],
    ["an unconfirmed account's whole address", unproven, []],
    ['wildcards are literal', '%%%', []],
  ];
  for (const [name, criteria, expected] of cases)
    assert.deepEqual(await find(criteria), expected, name);

  // The number only to whoever typed it whole.
  const [byName] = ok(await as(svc, me)(USERS, 'FindUsers', { search_criteria: 'Zelda' })) as Rec[];
  // The number is null even for a fellow member when the search was by name; the search by number
  // below gives it.
  assert.deepEqual(byName, {
    login_id: fellow.loginId,
    email_id: { email: fellow.loginId },
    phone_no: null,
    display_name: 'Zelda Hyrule',
    nick_name: 'ZH',
  });
  const [byNumber] = ok(
    await as(svc, me)(USERS, 'FindUsers', { search_criteria: '+44 7700 900555' }),
  ) as Rec[];
  assert.deepEqual(byNumber.phone_no, mobile);
  // The blanks are dropped before the length is judged, so '  z  ' counts as one character. 'ze'
  // is refused with two, while '%%%' above was accepted with three.
  for (const criteria of ['ze', '  z  ']) {
    const answer = await as(svc, me)(USERS, 'FindUsers', { search_criteria: criteria });
    assert.deepEqual([answer.status, answer.errordet], [406, SEARCH_TOO_SHORT], criteria);
  }
});

test('FindUsers gives at most 10 users and refuses a caller searching too often', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const me = await newUser(svc, 'searcher');
  const trip = await createTrip(svc, me);
  // All twelve accept the trip and match 'crew', two more than an answer may hold.
  for (let i = 0; i < 12; i += 1) {
    const crew = await newUser(svc, `crew${i}`, { display_name: `Crew ${i}` });
    await addRider(svc, me, String(trip.trip_id), crew);
    await openTripLink(svc, crew, trip);
  }
  const search = () => as(svc, me)(USERS, 'FindUsers', { search_criteria: 'crew' });
  assert.equal((ok(await search()) as Rec[]).length, MAX_FOUND);
  // Counting starts at 1 because the search above already used one. The loop uses up the rest of
  // the allowance, so the next search is the first beyond it.
  for (let i = 1; i < SEARCHES_PER_MINUTE; i += 1) ok(await search(), `search ${i}`);
  const refused = await search();
  assert.deepEqual([refused.status, refused.errordet], [406, TOO_MANY_SEARCHES]);
  // Another caller is not held back by them.
  const other = await newUser(svc, 'other');
  // The count is kept per caller, so this search passes while the first caller is refused.
  ok(await as(svc, other)(USERS, 'FindUsers', { search_criteria: me.loginId }));
});
