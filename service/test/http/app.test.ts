/*
 * Checks the service from outside, through HTTP answers alone where possible. Most tests start it
 * with startService and close it when they end. The process test uses spawnService instead,
 * because it judges the exit code, the collected log and the database files left on disk. That
 * test first produces secrets (a session token, a mailed password, codes in addresses) and
 * searches for them only after the process has ended, so the order of its steps matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { waitForMail } from '../helpers/outbox';
import { CLIENT_ID, TAB, as, login, newUser, startService } from '../helpers/service';
import { spawnService } from '../helpers/spawnService';

test('bad input gets a clear refusal, never internals', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const auth = user.token;
  // Each case holds a name, a route, the raw body, the Authorization value and the expected
  // status. Bodies are raw strings because several of them, such as the cut-off '{"trip_id":',
  // could not come out of JSON.stringify.
  const cases: [string, string, string, string | undefined, number][] = [
    ['malformed JSON', 'ManageTripPlanning.svc/GetTripFullDetails', '{"trip_id":', auth, 406],
    ['wrong type', 'ManageTripPlanning.svc/GetTripFullDetails', '{"trip_id":5}', auth, 406],
    ['missing field', 'ManageTripPlanning.svc/GetTripFullDetails', '{}', auth, 406],
    ['null body where a record is needed', 'ManageTripPlanning.svc/RemoveCard', 'null', auth, 406],
    ['array where a record is needed', 'ManageUsers.svc/FindUsers', '[]', auth, 406],
    ['coordinate as text', 'ManageTripPlanning.svc/FindTrips', '{"latitude":"18"}', auth, 406],
    [
      'bad date text',
      'ManageTripPlanning.svc/UpdateTripHeader',
      '{"trip_id":"x","date_from":"2026-01-01"}',
      auth,
      406,
    ],
    ['NUL in a text', 'ManageTripPlanning.svc/FindTrips', '{"trip_name":"a\\u0000b"}', auth, 406],
    ['unknown operation', 'ManageTripPlanning.svc/DropTables', '{}', auth, 406],
    ['unknown service', 'Nope.svc/LoginUser', '{}', auth, 406],
    ['login without body fields', 'GetAccess.svc/LoginUser', '{}', `${CLIENT_ID}${TAB}pw`, 406],
    [
      'SQL in an id',
      'ManageTripPlanning.svc/GetTripFullDetails',
      `{"trip_id":"' OR 1=1 --"}`,
      auth,
      406,
    ],
  ];
  for (const [name, route, raw, authorization, status] of cases) {
    // 'Nope.svc/LoginUser' becomes service 'Nope.svc' and operation 'LoginUser'.
    const [service, operation] = route.split('/');
    const answer = await svc.call(service, operation, undefined, { raw, auth: authorization });
    assert.equal(answer.status, status, name);
    assert.ok(answer.errordet && answer.errordet.length > 3, name);
    // Body and header are joined so that a leak in either fails. The pattern finds a stack frame
    // such as "at run (", SQL, the database's name or a module path. It ignores case, so a refusal
    // that merely uses the word "select" would fail as well.
    assert.doesNotMatch(
      answer.text + answer.errordet,
      /at \w+ \(|SELECT|sqlite|node_modules/i,
      name,
    );
  }
  // The body is well-formed JSON of 13,631,488 letters plus 8 characters around them, so its size
  // is what gets it refused, not its syntax.
  const huge = await svc.call('Common.svc', 'GetKeys', undefined, {
    raw: `{"x":"${'a'.repeat(13 * 1024 * 1024)}"}`,
    auth,
  });
  assert.equal(huge.status, 406);
  const textBody = await svc.call('Common.svc', 'GetKeys', undefined, {
    raw: 'hello',
    auth,
    contentType: 'text/plain',
  });
  assert.equal(textBody.status, 406);
  // GetKeys needs no fields, so an empty body succeeds here, while '{}' is refused above by
  // operations that need some.
  assert.equal(
    (await svc.call('Common.svc', 'GetKeys', undefined, { raw: '', auth })).status,
    200,
    'empty body reads as {}',
  );
});

test('CORS exposes errordet; legal PDFs and the web client are served', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  // One page with a known title stands in for the built web client; the title is how the page
  // checks below recognise it.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  const svc = await startService({ WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081' });
  // The service closes before its web folder is removed, so no request can find the folder gone.
  t.after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  // A browser sends this request by itself before a cross-origin POST with such headers, and sends
  // the POST only if the answer permits it.
  const preflight = await fetch(`${svc.url}/GetAccess.svc/LoginUser`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-version',
    },
  });
  assert.ok(preflight.status < 300);
  const refused = await fetch(`${svc.url}/Common.svc/GetKeys`, {
    method: 'POST',
    headers: {
      Origin: 'http://localhost:8081',
      'Content-Type': 'application/json',
      Authorization: 'nope',
    },
    body: '{}',
  });
  assert.equal(refused.headers.get('errordet'), 'NotLoggedIn');
  // A browser hides a header like errordet from a page of another origin unless this list names
  // it. Without it the web client would see a refusal but not the reason.
  assert.match(refused.headers.get('access-control-expose-headers') ?? '', /errordet/);

  for (const name of ['privacy-policy-english.pdf', 'terms-conditions-english.pdf']) {
    const pdf = await fetch(`${svc.url}/Legal/${name}`);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // latin1 turns each byte into one character, so binary PDF content survives decoding and both
    // ends can be compared as text. A line break after the end mark is allowed.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF'), name);
  }
  assert.equal((await fetch(`${svc.url}/missing.js`)).status, 404);
  // Paths with no file behind them, such as /rides, get the client's page so that the client can
  // route them itself. A missing script must stay a 404, or the browser would be handed HTML as
  // code.
  for (const page of ['/', '/ViewTripFromLink?view_code=abc', '/rides']) {
    const html = await fetch(`${svc.url}${page}`);
    assert.equal(html.status, 200, page);
    assert.match(await html.text(), /<title>Korvane<\/title>/, page);
  }
});

test('the process prints its address, seeds the demo riders, keeps secrets out of its log and database, and stops on SIGTERM', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-proc-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The password set here is the one anna signs in with below. The search for secrets then runs
  // over a log written at debug level.
  const service = await spawnService({
    env: {
      DATA_DIR: dataDir,
      SEED_DEMO: '1',
      DEMO_PASSWORD_1: 'demo-one',
      START_AZURITE: '0',
      LOG_LEVEL: 'debug',
    },
  });
  // On the normal path the process has already ended and stop() returns at once; this matters when
  // an assertion fails earlier.
  t.after(() => service.stop());

  const base = service.url;
  const post = async (route: string, body: unknown, auth: string) => {
    const response = await fetch(`${base}/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const signInBody = {
    login_id: 'anna@example.com',
    device_id: 'd',
    device_type: 'Android',
    notification_token: '',
  };
  const signIn = await post(
    'GetAccess.svc/LoginUser',
    signInBody,
    `KorvaneDevClient0001${TAB}demo-one`,
  );
  assert.equal(signIn.status, 200);
  // The token from string_param goes into the Authorization header of later calls just as it is.
  const token = (signIn.body as { string_param: string }).string_param;
  const trips = await post('ManageTripPlanning.svc/GetPrivateTrips', {}, token);
  const [trip] = trips.body as { trip_id: string; member_type: string }[];
  assert.equal(trip.member_type, 'Owner');

  // Authorization carries tab-separated fields that differ by operation: client and password for a
  // login, but client, login id and device here.
  const reset = await post(
    'GetAccess.svc/ForgotPassword',
    {},
    `KorvaneDevClient0001${TAB}ben@example.com${TAB}d`,
  );
  assert.equal(reset.status, 200);
  const mail = await waitForMail(path.join(dataDir, 'outbox'), 'ben@example.com');
  // Takes the run of non-space characters after "password is: ", to be searched for in the log and
  // the database.
  const mailed = /password is: (\S+)/.exec(mail.text)?.[1];
  assert.ok(mailed);

  // Addresses that carry a secret: a mailed confirmation, a trip's view link, a share page, a key.
  const inAddresses = ['mailedcode1', 'viewcode22', 'sharetoken3', 'mapskey444'];
  // %63 is an encoded "c", so the second address also carries a "code" parameter. Masking that
  // compared only the undecoded name would let its value into the log.
  for (const address of [
    `/ConfirmAddress?code=${inAddresses[0]}`,
    `/ConfirmAddress?%63ode=${inAddresses[0]}&lang=en`,
    `/ViewTripFromLink?view_code=${inAddresses[1]}`,
    `/share/${inAddresses[2]}`,
    `/maps/api/geocode/json?address=Pune&key=${inAddresses[3]}`,
  ]) {
    await (await fetch(`${base}${address}`)).arrayBuffer();
  }

  service.child.kill('SIGTERM');
  // Code 0 shows that the service handled SIGTERM and ended by itself; being killed by the signal
  // would give null.
  assert.equal(await service.exited, 0);

  const log = service.log.join('');
  assert.ok(log.length > 0, 'something was logged');
  const stored = fs
    .readdirSync(dataDir)
    .filter((f) => f.startsWith('korvane.sqlite'))
    .map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1'))
    .join('');
  for (const secret of ['demo-one', token, mailed]) {
    // Only four characters go into the message, so a failing check does not print the whole
    // secret.
    assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 4)}...`);
    assert.ok(!stored.includes(secret), `database holds ${secret.slice(0, 4)}...`);
  }
  // These two checks give the absence checks their worth: a log without any addresses would hold
  // no secrets either.
  assert.ok(log.includes('/ConfirmAddress?'), 'the requests are logged');
  assert.ok(log.includes('address=Pune'), 'other query parameters are logged');
  for (const secret of inAddresses) assert.ok(!log.includes(secret), `log holds ${secret}`);
});

test('the demo trip is shared by both demo riders', async (t) => {
  const svc = await startService({ SEED_DEMO: '1' });
  t.after(() => svc.close());
  const anna = await login(svc, 'anna@example.com', 'korvane-demo-1');
  const ben = await login(svc, 'ben@example.com', 'korvane-demo-2');
  const token = (a: typeof anna) => (a.body as { string_param: string }).string_param;
  const benUser = { loginId: 'ben@example.com', password: '', token: token(ben) };
  const [trip] = (await as(svc, benUser)('ManageTripPlanning.svc', 'GetPrivateTrips')).body as {
    trip_id: string;
    member_type: string;
  }[];
  assert.equal(trip.member_type, 'Participant');
  // Anna reads the trip by the id that ben's list gave, which shows that both hold the same trip
  // and not one each.
  const full = (
    await svc.call(
      'ManageTripPlanning.svc',
      'GetTripFullDetails',
      { trip_id: trip.trip_id },
      { auth: token(anna) },
    )
  ).body as {
    locations: unknown[];
    participants: unknown[];
  };
  assert.ok(full.locations.length >= 3);
  assert.equal(full.participants.length, 2);
});
