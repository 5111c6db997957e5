/*
 * Sends 3,000 seeded random bodies to the service's POST operations and fails if an answer has a
 * status of 500 or more. The operations come from the printed route tree, so a new route joins the
 * run by itself. One generator feeds the body and header builders, and eight workers drain a
 * shared queue while noting statuses and failures. The session made at the start has to last the
 * whole run, since the headers of ordinary routes and the closing check use its token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CLIENT_ID, TAB, newUser, ok, startService, type TestService } from '../helpers/service';
import { createTrip, PLAN } from '../helpers/tripFixtures';

/** Every POST operation the service serves, read from its route tree. */
function operations(svc: TestService): string[] {
  const paths: string[] = [];
  const out: string[] = [];
  for (const line of svc.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    // Each level of the tree is drawn four characters wide, so a prefix of eight characters means
    // depth 2. The parent's path is then in paths[1], because the tree lists a parent before its
    // children.
    const depth = [...m[1]].length / 4;
    paths[depth] = (depth > 0 ? paths[depth - 1] : '') + m[2];
    if (m[3]?.includes('POST')) out.push(paths[depth]);
  }
  return out.filter((route) => route.includes('.svc/'));
}

/** A small seeded generator, so that a failure can be run again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before >>>
    // cuts it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is below 1, so pick never indexes past the end of a list.
    return state / 2 ** 32;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

const FIELDS = [
  'trip_id',
  'login_id',
  'trip_name',
  'date_from',
  'date_to',
  'is_public',
  'is_open',
  'max_participants',
  'perimeter_range',
  'string_param',
  'search_criteria',
  'sequence_no',
  'location_details',
  'latitude',
  'longitude',
  'location_name',
  'section_distance',
  'break_duration',
  'member_id',
  'contact_name',
  'member_email',
  'member_contact',
  'contact_id',
  'contact_no',
  'can_observe',
  'registration_no',
  'km_per_litre',
  'motorcycle_id',
  'vehicle_document',
  'document_details',
  'expires_on',
  'document_id',
  'file_contents',
  'positions',
  'id',
  'fix_time',
  'utc_from',
  'utc_to',
  'utc_offset_minutes',
  'blob_names',
  'file_name',
  'trip_image',
  'disply_picture',
  'display_name',
  'nick_name',
  'user_email',
  'user_mobile',
  'country_code',
  'phone_no',
  'email',
  '__proto__',
  'constructor',
];

/** JSON texts of values that have caught services out: written raw, some are not JSON.stringify's. */
const NASTY = [
  'null',
  'true',
  '0',
  '-1',
  '1.5',
  '1e308',
  '-1e308',
  '1e999',
  '9007199254740993',
  '123456789012345678901234567890',
  '""',
  '"x"',
  `"${'x'.repeat(5000)}"`,
  '"/Date(1700000000000)/"',
  `"/Date(${'9'.repeat(400)})/"`,
  '"/Date(-8640000000000001)/"',
  '"/Date(1)/+0000"',
  '"\\ud800"',
  '"\\udfff x"',
  '"a\\u0000b"',
  '"\\u202e\\u200b"',
  '"\' OR 1=1 --"',
  '"%00"',
  '"../../etc/passwd"',
  '"__proto__"',
  '"constructor"',
  '"NaN"',
  '[]',
  '{}',
  '[1,2,3]',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[1]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
  '{"__proto__":{"x":1}}',
  '{"latitude":91,"longitude":-181}',
  '"rider@example.com"',
  '['.repeat(20_000) + ']'.repeat(20_000),
  '[255,216,255,0]',
  '{"email":"\\u0007@x.com"}',
  '{"country_code":"+91","phone_no":"0"}',
];

test('thousands of bad inputs across every operation get no 500', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const trip = await createTrip(svc, user, { trip_name: 'Fuzzed' });
  const tripText = JSON.stringify(trip.trip_id);
  const routes = operations(svc).filter(
    // Both end the session that the rest of the run needs.
    (route) => !route.endsWith('/RevokeUserToken') && !route.endsWith('/ChangePassword'),
  );
  // With no routes the queue would hold undefined, the workers would stop at once and the test
  // would pass without a call.
  assert.ok(routes.length > 40, `${routes.length} operations found`);
  const random = generator(20261224);

  // Nesting ends at depth 3: there a roll under 0.35 gives the trip id and the rest a nasty text.
  const value = (depth: number): string => {
    const roll = random.next();
    if (depth < 3 && roll < 0.15) return `{${record(depth + 1)}}`;
    if (depth < 3 && roll < 0.25) return `[{${record(depth + 1)}}]`;
    if (roll < 0.35) return tripText;
    return random.pick(NASTY);
  };
  // At least four in five records start with the real trip id, so that the other fields matter
  // too. Up to four more follow, and a name may repeat, which an object could not express.
  const record = (depth: number): string => {
    const fields = ['"trip_id":' + (random.next() < 0.8 ? tripText : value(depth))];
    const count = Math.floor(random.next() * 5);
    for (let i = 0; i < count; i++)
      fields.push(`${JSON.stringify(random.pick(FIELDS))}:${value(depth)}`);
    return fields.join(',');
  };
  // About 8% are a bare value, 4% are left unclosed, 18% are a list of two records and 70% a
  // single record.
  const body = (): string => {
    const roll = random.next();
    if (roll < 0.08) return random.pick(NASTY);
    if (roll < 0.12) return `{${record(0)}`; // cut short
    if (roll < 0.3) return `[{${record(0)}},{${record(0)}}]`;
    return `{${record(0)}}`;
  };
  const auth = (route: string): string => {
    if (route.startsWith('GetAccess.svc/ForgotPassword'))
      return `${CLIENT_ID}${TAB}${random.pick([user.loginId, 'x', '\u00ff'])}${TAB}d`;
    if (route.startsWith('GetAccess.svc') || route.startsWith('AddUser.svc'))
      return `${CLIENT_ID}${TAB}${random.pick(['pw-secret', 'wrong', 'p\u00e4ss', ''])}`;
    return random.next() < 0.95 ? user.token : 'not-a-token';
  };

  const failures: string[] = [];
  const statuses = new Map<number, number>();
  const ROUNDS = 3000;
  const queue = Array.from({ length: ROUNDS }, (_v, i) => routes[i % routes.length]);
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      // The pop and the draws for body and header run without an await between them, so the nth
      // request gets the same draws however the answers interleave.
      for (let route = queue.pop(); route; route = queue.pop()) {
        const raw = body();
        const [service, operation] = route.split('/');
        const answer = await svc.call(service, operation, undefined, { raw, auth: auth(route) });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        // Cut to 300 characters, as some bodies run to 40,000.
        if (answer.status >= 500) failures.push(`${route} ${raw.slice(0, 300)}`);
      }
    }),
  );
  assert.deepEqual(failures, [], `statuses: ${JSON.stringify([...statuses])}`);
  ok(await svc.call(PLAN, 'GetPrivateTrips', {}, { auth: user.token }), 'still serving');
});
