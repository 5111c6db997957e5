/*
 * Checks account deletion through both of its entrances, the signed-in operation and the public
 * web page, and what becomes of the data and trips left behind. The tests fill the database with
 * rows about a user, delete the account, then count or read the rows directly, because a deleted
 * user can no longer ask the service. Seeding has to come before the counts, and the counts before
 * the deletion, for the comparisons to mean anything. The last test reads the privacy policy for
 * what it says on the same subject.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { sql } from 'kysely';
import { BAD_CREDENTIALS } from '../../src/accounts/accessRoutes';
import {
  ACCOUNT_DELETED,
  DELETE_BUTTON,
  NOT_SURE,
  WRONG_LOGIN,
  WRONG_PASSWORD,
} from '../../src/accounts/deleteAccountRoutes';
import type { Database } from '../../src/db/schema';
import { NOT_LOGGED_IN } from '../../src/http/refusal';
import {
  as,
  login,
  newUser,
  ok,
  refused,
  startService,
  type TestService,
  type TestUser,
} from '../helpers/service';
import { addRider, createTrip, openTripLink, PLAN } from '../helpers/tripFixtures';

const USERS = 'ManageUsers.svc';

/**
 * Sends the user's own token along with a password, since the operation asks for both. The answer
 * comes back unchecked, so that callers can expect success or, with another password, a refusal.
 */
function deleteOwn(svc: TestService, user: TestUser, password = user.password) {
  return as(svc, user)(USERS, 'DeleteAccount', { password });
}

/** Rows of every kind the service keeps about a user, in a trip of someone else's. */
async function seedPersonalRows(svc: TestService, user: TestUser, tripId: string): Promise<void> {
  const db = svc.app.db;
  const loginId = user.loginId;
  const now = Date.now();
  // Kept in a variable because the document below refers to it. The document row names no user: it
  // belongs to one only through the motorcycle, which is why documents are counted separately from
  // the other tables.
  const motorcycleId = randomUUID();
  await db
    .updateTable('users')
    .set({ doctor_details: '{"doctor_name":"Dr Rao"}' })
    .where('login_id', '=', loginId)
    .execute();
  await db
    .insertInto('motorcycles')
    .values({
      motorcycle_id: motorcycleId,
      login_id: loginId,
      registration_no: `MH-${now}`,
      make: null,
      model: null,
      km_per_litre: null,
      extra: '{}',
      created_at: now,
    })
    .execute();
  await db
    .insertInto('documents')
    .values({
      document_id: randomUUID(),
      motorcycle_id: motorcycleId,
      document_reference: 'ins',
      expires_on: null,
      file_name: 'a.pdf',
      description: null,
      file_contents: Buffer.from('pdf'),
      extra: '{}',
      created_at: now,
    })
    .execute();
  await db
    .insertInto('emergency_contacts')
    .values({
      contact_id: randomUUID(),
      login_id: loginId,
      contact_name: 'Kin',
      phone_cc: '+91',
      phone_no: '9800000000',
      contact_relation: 'Sister',
      can_observe: 0,
      extra: '{}',
      created_at: now,
      phone_set_at: now,
    })
    .execute();
  await db
    .insertInto('positions')
    .values({
      id: randomUUID(),
      trip_id: tripId,
      login_id: loginId,
      latitude: 18.5,
      longitude: 73.8,
      fix_time: now,
      speed: null,
      heading: null,
      accuracy: null,
      received_at: now,
    })
    .execute();
  await db
    .insertInto('notifications')
    .values({
      id: randomUUID(),
      login_id: loginId,
      trip_id: tripId,
      kind: 'Break',
      text: null,
      created_at: now,
    })
    .execute();
  // The row only has to exist; no picture is stored under this name.
  await db
    .insertInto('pictures')
    .values({
      blob_name: `${tripId}/${randomUUID()}.jpg`,
      trip_id: tripId,
      login_id: loginId,
      blob_uri: 'http://127.0.0.1/x',
      created_at: now,
    })
    .execute();
  await db
    .insertInto('sas_grants')
    .values({ id: randomUUID(), login_id: loginId, trip_id: tripId, issued_at: now })
    .execute();
  // The user is both the maker of the link and the rider it shows. It ends an hour from now, so
  // the deletion has to remove a link that is still running, not one that has expired.
  await db
    .insertInto('share_links')
    .values({
      share_id: randomUUID(),
      token_hash: randomUUID(),
      trip_id: tripId,
      created_by: loginId,
      rider_login_id: loginId,
      rider_salt: 's',
      created_at: now,
      ends_at: now + 3600_000,
    })
    .execute();
  await db.insertInto('removed_cards').values({ login_id: loginId, trip_id: tripId }).execute();
}

/** Every table that names a user, with its column that does. */
const personalTables: [keyof Database, string][] = [
  ['users', 'login_id'],
  ['tokens', 'login_id'],
  ['known_devices', 'login_id'],
  ['email_confirmations', 'login_id'],
  ['members', 'login_id'],
  ['removed_cards', 'login_id'],
  ['positions', 'login_id'],
  ['notifications', 'login_id'],
  ['sas_grants', 'login_id'],
  ['pictures', 'login_id'],
  ['emergency_contacts', 'login_id'],
  ['motorcycles', 'login_id'],
  ['share_links', 'created_by'],
  ['trips', 'created_by'],
];

/**
 * A table without matching rows is listed with 0 rather than left out, so the results of two calls
 * can be compared as a whole.
 */
async function rowsNaming(svc: TestService, loginId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Only the listed tables are looked at. A new table that names a user must be added to
  // `personalTables`, or rows left in it go unnoticed.
  for (const [table, column] of personalTables) {
    // `sql.ref` quotes the column as an identifier; it is needed because the column is held as a
    // plain string, which the typed query builder would not take for every table.
    const row = await svc.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(sql.ref(column), '=', loginId)
      .executeTakeFirstOrThrow();
    // The type given to `countAll` only declares what is expected and converts nothing, so the
    // value is turned into a number here.
    counts[table] = Number(row.n);
  }
  return counts;
}

/**
 * Counts the documents of all users together, so a caller has to know how many were seeded.
 */
async function documentCount(svc: TestService): Promise<number> {
  const row = await svc.app.db
    .selectFrom('documents')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

test('a deleted account leaves no row about its user, and the others keep theirs', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const leaver = await newUser(svc, 'leaver');
  const tripId = String((await createTrip(svc, host)).trip_id);
  await addRider(svc, host, tripId, leaver);
  await seedPersonalRows(svc, leaver, tripId);
  // The host gets the same kinds of rows in the same trip, so a deletion that went by trip instead
  // of by user would show up in the host's counts.
  await seedPersonalRows(svc, host, tripId);
  // Taken after all the seeding, so any later difference can only come from the deletion.
  const hostBefore = await rowsNaming(svc, host.loginId);
  // Guards the test itself: had the seeding written nothing, finding no rows afterwards would
  // prove nothing.
  assert.ok(Object.values(await rowsNaming(svc, leaver.loginId)).some((n) => n > 0));

  refused(await deleteOwn(svc, leaver, 'not-the-password'), WRONG_PASSWORD);
  assert.equal(
    (await rowsNaming(svc, leaver.loginId)).users,
    1,
    'a wrong password deletes nothing',
  );
  ok(await deleteOwn(svc, leaver), 'delete');

  const left = await rowsNaming(svc, leaver.loginId);
  // The filter keeps table names with their counts, so a failure says where rows were left.
  assert.deepEqual(
    Object.entries(left).filter(([, n]) => n > 0),
    [],
    'rows about the deleted user',
  );
  // Two documents were seeded, one for each user. One left shows that the leaver's went with the
  // motorcycle and the host's stayed.
  assert.equal(await documentCount(svc), 1, 'only the host’s document is left');
  assert.deepEqual(await rowsNaming(svc, host.loginId), hostBefore);
  // The old token and the old login are refused with the same texts as an unknown token or a wrong
  // password; neither reveals that there was an account.
  refused(await as(svc, leaver)(PLAN, 'GetPrivateTrips', {}), NOT_LOGGED_IN);
  refused(await login(svc, leaver.loginId, leaver.password), BAD_CREDENTIALS);
  // The host's trip goes on without the rider.
  ok(await as(svc, host)(PLAN, 'GetTripFullDetails', { trip_id: tripId }), 'host reads the trip');
});

test('a trip hosted alone is passed on to a rider, completed, or deleted with nobody left', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const leaver = await newUser(svc, 'leaver');
  const coHost = await newUser(svc, 'cohost');
  const joined = await newUser(svc, 'joined');
  const invited = await newUser(svc, 'invited');

  const withCoHost = await createTrip(svc, leaver);
  ok(
    await as(svc, leaver)(PLAN, 'UpdateOwner', [
      { trip_id: withCoHost.trip_id, login_id: coHost.loginId, contact_name: 'C' },
    ]),
  );
  // The invited rider is added first and the other second, and only the second opens the trip's
  // link. The trip must therefore go to the one who came in, not to whoever was added earliest.
  const withRider = await createTrip(svc, leaver);
  await addRider(svc, leaver, String(withRider.trip_id), invited);
  await addRider(svc, leaver, String(withRider.trip_id), joined);
  await openTripLink(svc, joined, withRider);
  // The same invited rider, this time with nobody who has come in: an invitation alone must not
  // make someone the host.
  const invitedOnly = await createTrip(svc, leaver);
  await addRider(svc, leaver, String(invitedOnly.trip_id), invited);
  const alone = await createTrip(svc, leaver);

  ok(await deleteOwn(svc, leaver));

  // Keyed by id so that a deleted trip reads as undefined, which is the status expected for the
  // trip hosted alone.
  const trips = new Map(
    (
      await svc.app.db
        .selectFrom('trips')
        .select(['trip_id', 'trip_status', 'created_by'])
        .execute()
    ).map((trip) => [trip.trip_id, trip]),
  );
  // A host is a member row of kind `owner`, and a trip can have several, so the whole list is
  // compared: a leaver still listed beside the new host would fail.
  const hostsOf = async (trip: Record<string, unknown>) =>
    (
      await svc.app.db
        .selectFrom('members')
        .select('login_id')
        .where('trip_id', '=', String(trip.trip_id))
        .where('kind', '=', 'owner')
        .execute()
    ).map((row) => row.login_id);

  // Columns: who else is in the trip, the trip, its status afterwards (undefined when the trip is
  // gone) and its hosts. The status is `Completed` where the trip stays but nobody is left to run
  // it.
  const cases: [string, Record<string, unknown>, string | undefined, (string | null)[]][] = [
    ['another host', withCoHost, 'Active', [coHost.loginId]],
    ['a rider who came in', withRider, 'Active', [joined.loginId]],
    ['only an invited rider', invitedOnly, 'Completed', []],
    ['nobody else', alone, undefined, []],
  ];
  for (const [what, trip, status, hosts] of cases) {
    assert.equal(trips.get(String(trip.trip_id))?.trip_status, status, what);
    assert.deepEqual(await hostsOf(trip), hosts, what);
  }
  // The trip row outlives the account, so its `created_by` must stop naming the deleted user: here
  // it passes to the new host along with the trip.
  assert.equal(trips.get(String(withRider.trip_id))?.created_by, joined.loginId);
  assert.equal(trips.get(String(invitedOnly.trip_id))?.created_by, '');
  // The new host can do what hosts do.
  ok(
    await as(svc, joined)(PLAN, 'UpdateTripHeader', { ...withRider, trip_name: 'Ours now' }),
    'the new host edits the trip',
  );
});

interface Page {
  status: number;
  text: string;
}

async function pageOf(answer: Response): Promise<Page> {
  assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
  return { status: answer.status, text: await answer.text() };
}

/**
 * Sends no token: on this page the login id and password in the form identify the user. Fields go
 * out exactly as given, so leaving out `sure` is what a browser does with a box that is not
 * ticked.
 */
function sendForm(svc: TestService, fields: Record<string, string>): Promise<Page> {
  return fetch(`${svc.url}/DeleteAccount`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(pageOf);
}

/**
 * Reads the table instead of trying to sign in, so that the check itself never adds to the
 * failures the sign-in limit counts.
 */
async function accountExists(svc: TestService, loginId: string): Promise<boolean> {
  const row = await svc.app.db
    .selectFrom('users')
    .select('login_id')
    .where('login_id', '=', loginId)
    .executeTakeFirst();
  return row !== undefined;
}

test('the deletion page: opening it deletes nothing, a wrong password is refused', async (t) => {
  // The limit of 2 is low enough to reach quickly below, but it also binds the cases before it,
  // which may spend only one failure on the first user.
  const svc = await startService({ LOGIN_MAX_FAILURES: '2' });
  t.after(() => svc.close());
  const user = await newUser(svc, 'pageuser');
  const other = await newUser(svc, 'pageother');

  const form = await pageOf(await fetch(`${svc.url}/DeleteAccount`));
  assert.equal(form.status, 200);
  assert.match(form.text, /<form method="post"/);
  assert.match(form.text, /name="password" type="password"/);
  assert.ok(form.text.includes(DELETE_BUTTON));
  assert.doesNotMatch(form.text, /<script/);

  const loginId = user.loginId.toUpperCase();
  // The login id is in capitals here, so the page has to match it without regard to case. Just one
  // case gives a wrong password for this user, which stays under the limit of 2; a second would
  // lock out the sign-in and the deletion that follow.
  const cases: [string, Record<string, string>, number, string][] = [
    ['box not ticked', { login_id: loginId, password: user.password }, 400, NOT_SURE],
    ['wrong password', { login_id: loginId, password: 'wrong', sure: 'yes' }, 403, WRONG_LOGIN],
    [
      'unknown login',
      { login_id: 'nobody@example.com', password: 'x', sure: 'yes' },
      403,
      WRONG_LOGIN,
    ],
  ];
  for (const [what, fields, status, text] of cases) {
    const answer = await sendForm(svc, fields);
    assert.equal(answer.status, status, what);
    assert.ok(answer.text.includes(text), what);
    // Checked after each case, so an account deleted in spite of a refusal is reported under the
    // case that did it.
    assert.ok(await accountExists(svc, user.loginId), what);
  }

  ok(await login(svc, user.loginId, user.password), 'the owner still signs in');
  const deleted = await sendForm(svc, { login_id: loginId, password: user.password, sure: 'yes' });
  assert.equal(deleted.status, 200);
  assert.ok(deleted.text.includes(ACCOUNT_DELETED));
  assert.equal(await accountExists(svc, user.loginId), false);

  // Past the sign-in limits the page refuses the right password too, as signing in does.
  for (let i = 0; i < 2; i++) {
    // The first user is gone by now, so a second account takes the failures. Two of them reach the
    // limit, and the next request must get 429 even though its password is right.
    await sendForm(svc, { login_id: other.loginId, password: 'wrong', sure: 'yes' });
  }
  const throttled = await sendForm(svc, {
    login_id: other.loginId,
    password: other.password,
    sure: 'yes',
  });
  assert.equal(throttled.status, 429);
  assert.ok(await accountExists(svc, other.loginId));
});

test('the privacy policy says how long positions are kept and where to delete the account', async (t) => {
  // A value chosen by the test: the policy has to state the period the service is set to, not a
  // fixed text.
  const svc = await startService({ POSITION_RETENTION_DAYS: '90' });
  t.after(() => svc.close());
  const pdf = await fetch(`${svc.url}/Legal/privacy-policy-english.pdf`);
  // Latin-1 turns every byte into one character, so the whole PDF can be searched as a string.
  // This works only while the file holds its text uncompressed, and each phrase sought must stand
  // unbroken within it.
  const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
  for (const said of ['90 days', `${svc.url}/DeleteAccount`, 'share link', 'emergency contacts']) {
    assert.ok(text.includes(said), said);
  }
});
