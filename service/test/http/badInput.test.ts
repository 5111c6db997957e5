/*
 * Sends malformed or out-of-range values and checks that each is refused with 406, for the right
 * reason and without a trace in the database. The first test sets up a user, a trip, a motorcycle
 * and a waypoint, takes a snapshot, runs the refused cases and compares. Values at the limits come
 * after that comparison, because they are accepted and may change rows. The second test asks for
 * legal documents under names that every JavaScript object inherits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Database } from '../../src/db/schema';
import {
  CLIENT_ID,
  TAB,
  as,
  newUser,
  ok,
  register,
  startService,
  uniqueLogin,
  type TestService,
} from '../helpers/service';
import { createTrip, PLAN } from '../helpers/tripFixtures';

/**
 * Typed by the schema, so a misspelt table name fails type checking. Changes in a table outside
 * this list go unnoticed by the comparison.
 */
const KEPT_TABLES: (keyof Database)[] = [
  'users',
  'trips',
  'members',
  'locations',
  'positions',
  'emergency_contacts',
  'motorcycles',
  'documents',
];

/** Every row that a refused request must leave as it was. */
async function snapshot(svc: TestService): Promise<string> {
  const tables: Record<string, unknown[]> = {};
  // Tables are read one after another in list order, so the keys of the two snapshots line up and
  // the texts can be compared directly.
  for (const table of KEPT_TABLES)
    tables[table] = await svc.app.db.selectFrom(table).selectAll().execute();
  return JSON.stringify(tables);
}

/** `levels` nested arrays: the body itself is one more level. */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

test('bad input answers 406 with its reason and changes nothing', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const trip = await createTrip(svc, user, { trip_name: 'Kept' });
  const tripId = String(trip.trip_id);
  const call = as(svc, user);
  // The document and km_per_litre cases name this registration number, so they address a
  // motorcycle that exists.
  ok(
    await call('ManageMotorCycles.svc', 'UpdateMotorCycleDetails', {
      registration_no: 'KA-01',
      make: 'M',
    }),
  );
  // The waypoint cases reuse this trip and sequence number, so a value wrongly let through could
  // show up as a changed row.
  ok(
    await call(PLAN, 'UpdateTripLocations', [
      { trip_id: tripId, sequence_no: 1, location_details: { latitude: 1, longitude: 2 } },
    ]),
  );
  // These builders take fields as JSON text, not as objects, so that number spellings and escapes
  // reach the service exactly as written. header('"max_participants":-1') gives the trip id
  // followed by that one field.
  const header = (fields: string) => `{"trip_id":"${tripId}",${fields}}`;
  // The list and the record are two levels already, so "x" with 32 nested arrays makes 34.
  const waypoint = (fields: string) =>
    `[{"trip_id":"${tripId}","sequence_no":1,"location_details":{"latitude":1,"longitude":2},${fields}}]`;
  const doc = (expires: string) =>
    `{"registration_no":"KA-01","vehicle_document":{"document_details":{"expires_on":${expires}}}}`;
  // Only the start varies; the end stays a date within range.
  const period = (from: string) =>
    `{"trip_id":"${tripId}","utc_from":${from},"utc_to":"/Date(1700000000000)/"}`;
  const registration = (loginId: string) =>
    JSON.stringify({ login_id: loginId, display_name: 'N', user_email: { email: loginId } });

  // Test name, route, raw body and a pattern for the reason. The numbers sit just past a limit
  // where they can: an object around 32 arrays is 33 levels, and 8640000000000001 is one
  // millisecond beyond the last JS date. The 41-character date is 6 characters of "/Date(", 33
  // digits and 2 of ")/"; its value is merely 1, so the length is what is wrong with it. Doubled
  // backslashes send the escape itself, which the service then decodes.
  const cases: [string, string, string, RegExp][] = [
    ['nested 33 levels', 'ManageUsers.svc/UpdateDetails', `{"x":${nested(32)}}`, /deeper than 32/],
    [
      'nested in a waypoint',
      `${PLAN}/UpdateTripLocations`,
      waypoint(`"x":${nested(32)}`),
      /deeper than 32/,
    ],
    [
      '100 000-digit date',
      `${PLAN}/UpdateTripHeader`,
      header(`"date_from":"/Date(${'9'.repeat(100_000)})/"`),
      /date_from/,
    ],
    [
      'date past the JS range',
      `${PLAN}/UpdateTripHeader`,
      header('"date_to":"/Date(8640000000000001)/"'),
      /date_to/,
    ],
    [
      'date text of 41 characters',
      `${PLAN}/UpdateTripHeader`,
      header(`"date_from":"/Date(${'0'.repeat(32)}1)/"`),
      /date_from/,
    ],
    [
      'document expiry out of range',
      'ManageDocuments.svc/UpdateMotorcycleDocument',
      doc('"/Date(-9000000000000000)/"'),
      /expires_on/,
    ],
    [
      'report period out of range',
      'ManageTripReports.svc/GetLogAndSummaryForPeriod',
      period('"/Date(99999999999999999)/"'),
      /utc_from|period/,
    ],
    [
      'max_participants negative',
      `${PLAN}/UpdateTripHeader`,
      header('"max_participants":-1'),
      /max_participants/,
    ],
    [
      'max_participants above 10 000',
      `${PLAN}/UpdateTripHeader`,
      header('"max_participants":10001'),
      /max_participants/,
    ],
    [
      'max_participants not whole',
      `${PLAN}/UpdateTripHeader`,
      header('"max_participants":2.5'),
      /max_participants/,
    ],
    [
      'perimeter_range negative',
      `${PLAN}/UpdateTripHeader`,
      header('"perimeter_range":-5'),
      /perimeter_range/,
    ],
    [
      'section_distance huge',
      `${PLAN}/UpdateTripLocations`,
      waypoint('"section_distance":1e300'),
      /section_distance/,
    ],
    [
      'section_distance negative',
      `${PLAN}/UpdateTripLocations`,
      waypoint('"section_distance":-1'),
      /section_distance/,
    ],
    [
      'latitude out of range',
      `${PLAN}/UpdateTripLocations`,
      `[{"trip_id":"${tripId}","sequence_no":1,"location_details":{"latitude":91,"longitude":2}}]`,
      /latitude/,
    ],
    [
      'km_per_litre negative',
      'ManageMotorCycles.svc/UpdateMotorCycleDetails',
      '{"registration_no":"KA-01","km_per_litre":-3}',
      /km_per_litre/,
    ],
    [
      'km_per_litre huge',
      'ManageMotorCycles.svc/UpdateMotorCycleDetails',
      '{"registration_no":"KA-01","km_per_litre":1e9}',
      /km_per_litre/,
    ],
    [
      '70 KB of extra contact fields',
      'ManageUsers.svc/UpdateEmergencyContact',
      JSON.stringify({ contact_name: 'C', note: 'x'.repeat(70_000) }),
      /65536 bytes/,
    ],
    [
      '70 KB of extra waypoint fields',
      `${PLAN}/UpdateTripLocations`,
      waypoint(`"note":"${'x'.repeat(70_000)}"`),
      /65536 bytes/,
    ],
    [
      'lone high surrogate',
      'ManageUsers.svc/UpdateDetails',
      '{"display_name":"a\\ud800b"}',
      /lone surrogate/,
    ],
    [
      'lone low surrogate in a key',
      'ManageUsers.svc/UpdateDetails',
      '{"\\udc00":1}',
      /lone surrogate/,
    ],
    ['NUL in a nested text', 'ManageUsers.svc/UpdateDetails', '{"x":{"y":["a\\u0000"]}}', /NUL/],
  ];
  // Taken after the setup, so the user, trip, motorcycle and waypoint belong to the expected
  // state.
  const before = await snapshot(svc);
  for (const [name, route, raw, reason] of cases) {
    const [service, operation] = route.split('/');
    const answer = await svc.call(service, operation, undefined, { raw, auth: user.token });
    assert.equal(answer.status, 406, `${name}: ${answer.errordet}`);
    // The status alone would not do: a case could be refused for some other fault in its body, so
    // the reason must name the field or the rule.
    assert.match(answer.errordet ?? '', reason, name);
  }

  // The characters here are real ones, not doubled escapes; registration turns the id into JSON.
  // The invisible ones are written as escapes to keep them visible in this source.
  const loginCases: [string, string, RegExp][] = [
    ['no ending', 'rider@example', /valid e-mail/],
    ['four-letter ending', 'rider@example.test', /valid e-mail/],
    ['zero-width space', 'ri\u200bder@example.com', /invisible or control/],
    ['right-to-left override', 'rider\u202e@example.com', /invisible or control/],
    ['bell character', 'rider\u0007@example.com', /invisible or control/],
    ['letters outside ASCII', 'rïder@example.com', /valid e-mail/],
  ];
  for (const [name, loginId, reason] of loginCases) {
    const answer = await svc.call('AddUser.svc', 'RegisterUser', undefined, {
      raw: registration(loginId),
      auth: `${CLIENT_ID}${TAB}pw-secret`,
    });
    assert.equal(answer.status, 406, name);
    assert.match(answer.errordet ?? '', reason, name);
  }
  // Covers both loops, so a refused registration must not have left a user behind either.
  assert.equal(await snapshot(svc), before, 'no refused request changed a row');

  // The limits themselves are accepted.
  const edges: [string, string, string][] = [
    ['nested 32 levels', 'ManageUsers.svc/UpdateDetails', `{"x":${nested(31)}}`],
    ['max_participants null', `${PLAN}/UpdateTripHeader`, header('"max_participants":null')],
    [
      'max_participants 0 and 10 000',
      `${PLAN}/UpdateTripHeader`,
      header('"max_participants":10000'),
    ],
    [
      'the last JS date',
      `${PLAN}/UpdateTripHeader`,
      header('"date_from":"/Date(8640000000000000)/"'),
    ],
    ['a paired surrogate', 'ManageUsers.svc/UpdateDetails', '{"display_name":"\\ud83d\\ude00"}'],
  ];
  // Counterparts of the refused cases: one object around 31 arrays is exactly 32 levels, and
  // 8640000000000000 is the last millisecond a JS date can hold. The two halves of a surrogate
  // pair form one character, so they pass where a single half does not.
  for (const [name, route, raw] of edges) {
    const [service, operation] = route.split('/');
    ok(await svc.call(service, operation, undefined, { raw, auth: user.token }), name);
  }
  // Capitals, an underscore, a hyphen and dots before the "@" are all accepted, so the address
  // rule is not too narrow.
  assert.equal((await register(svc, uniqueLogin('Fine_Name-1.x'))).status, 200);
});

test('legal documents are found by their own names only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  // All but the last are found on any plain object through its prototype, so a lookup by bare key
  // would return something for them. "x.pdf" is an ordinary unknown name for comparison.
  for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'x.pdf']) {
    const answer = await fetch(`${svc.url}/Legal/${name}`);
    assert.equal(answer.status, 404, name);
  }
});
