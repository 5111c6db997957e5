/*
 * Drives sign-in, tokens, registration, password changes and the limits on failures over HTTP
 * against a running service. The tests start their own services, hand each one's close to
 * `t.after`, and make accounts under fresh login ids, so they share no rows. Credentials travel in
 * the authorization value, with their parts joined by TAB; a refusal is recognised by status 406
 * and the reason in `errordet`. Where an answer cannot show the state, a test reads the database
 * through `svc.app.db`, or moves a stored time there instead of waiting.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import {
  CLIENT_ID,
  TAB,
  login,
  newUser,
  register,
  startService,
  uniqueLogin,
} from '../helpers/service';
import { waitForMails } from '../helpers/outbox';

test('Authorization formats are checked exactly', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const loginId = uniqueLogin();
  assert.equal((await register(svc, loginId, 'secret')).status, 200);
  // The body is the same valid one for every case below, so only the authorization value can
  // decide the result.
  const body = {
    device_id: 'd',
    device_type: 'Android',
    login_id: loginId,
    notification_token: '',
  };

  // Columns: name, authorization, status, errordet (null on success). The client id is judged
  // before the password: a bare `secret` has no client part and is refused as a bad application
  // token, not as a bad password. `secreT` differs from the registered password by the case of one
  // letter, so passwords must be compared case-sensitively.
  const cases: [string, string | undefined, number, string | null][] = [
    ['right client and password', `${CLIENT_ID}${TAB}secret`, 200, null],
    ['wrong CLIENT_ID', `KorvaneOtherClient01${TAB}secret`, 406, 'Invalid application token'],
    ['wrong password', `${CLIENT_ID}${TAB}secreT`, 406, 'Invalid login id or password'],
    ['password only', 'secret', 406, 'Invalid application token'],
    ['no header', undefined, 406, 'Invalid application token'],
  ];
  for (const [name, auth, status, errordet] of cases) {
    const answer = await svc.call('GetAccess.svc', 'LoginUser', body, { auth });
    assert.equal(answer.status, status, name);
    assert.equal(answer.errordet, errordet, name);
  }
});

test('a token works until revoked; unknown, revoked and expired tokens answer NotLoggedIn', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  // A base64url character carries 6 bits: 43 characters make 258 bits, while 42 would make only
  // 252.
  assert.ok(user.token.length >= 43, 'at least 256 bits');
  // GetKeys serves as the probe throughout this test: it needs no body, so its answer shows
  // whether the token was accepted.
  const keys = await svc.call('Common.svc', 'GetKeys', undefined, { auth: user.token });
  assert.equal(keys.status, 200);
  assert.deepEqual(keys.body, [{ key_name: 'GoogleMapsKey', data_value: 'dev-maps-key' }]);

  // The second value holds a valid token behind the client id. It is refused too: here the token
  // must stand alone, unlike at sign-in.
  for (const auth of ['not-a-token', `${CLIENT_ID}${TAB}${user.token}`, '']) {
    const answer = await svc.call('Common.svc', 'GetKeys', undefined, { auth });
    assert.deepEqual([answer.status, answer.errordet], [406, 'NotLoggedIn'], JSON.stringify(auth));
  }

  // The token is checked before the body is read, in every service.
  const operations = [
    'ManageTripPlanning.svc/GetTripFullDetails',
    'ManageTripPlanning.svc/GenerateDescription',
    'ManageTrip.svc/TrackParticipant',
    'ManageTripReports.svc/GetLogAndSummaryForPeriod',
    'ManageTripMedia.svc/GetSASForImageUpload',
    'ManageDocuments.svc/UpdateTripPicture',
    'ManageDocuments.svc/UpdateMotorcycleDocument',
    'ManageUsers.svc/UpdateDetails',
    'ManageMotorCycles.svc/UpdateMotorCycleDetails',
    'ManageNotifications.svc/GetNotifications',
  ];
  // The raw body is JSON cut off after the colon. A service that parsed it before looking at the
  // token would answer with a parsing error, and the comparison with NotLoggedIn would fail.
  for (const route of operations) {
    const [service, operation] = route.split('/');
    const answer = await svc.call(service, operation, undefined, {
      raw: '{"trip_id":',
      auth: 'not-a-token',
    });
    assert.deepEqual([answer.status, answer.errordet], [406, 'NotLoggedIn'], route);
  }

  // The token revokes itself: the call is still accepted with it, and the next one with the same
  // token must not be.
  const revoke = await svc.call('ManageUsers.svc', 'RevokeUserToken', undefined, {
    auth: user.token,
  });
  assert.equal(revoke.status, 200);
  const after = await svc.call('Common.svc', 'GetKeys', undefined, { auth: user.token });
  assert.deepEqual([after.status, after.errordet], [406, 'NotLoggedIn']);

  // The first user's token is revoked by now, so expiry needs another user. Setting `expires_at` 1
  // ms into the past stands for waiting out the lifetime.
  const second = await newUser(svc);
  await svc.app.db
    .updateTable('tokens')
    .set({ expires_at: Date.now() - 1 })
    .where('login_id', '=', second.loginId)
    .execute();
  const expired = await svc.call('Common.svc', 'GetKeys', undefined, { auth: second.token });
  assert.deepEqual([expired.status, expired.errordet], [406, 'NotLoggedIn']);
});

test('expiry slides with use', async (t) => {
  const svc = await startService({ TOKEN_LIFETIME_HOURS: '1' });
  t.after(() => svc.close());
  const user = await newUser(svc);
  // Ten seconds ahead is late enough for the next call to be accepted, yet far below the one-hour
  // lifetime, so a renewed expiry cannot be mistaken for this one.
  const soon = Date.now() + 10_000;
  await svc.app.db
    .updateTable('tokens')
    .set({ expires_at: soon })
    .where('login_id', '=', user.loginId)
    .execute();
  assert.equal(
    (await svc.call('Common.svc', 'GetKeys', undefined, { auth: user.token })).status,
    200,
  );
  const row = await svc.app.db
    .selectFrom('tokens')
    .select('expires_at')
    .where('login_id', '=', user.loginId)
    .executeTakeFirstOrThrow();
  // One hour is 3,600,000 ms; the check asks for more than 3,500,000 ms, which leaves 100 seconds
  // for a slow run. Without renewal the row would still lie at most 10 seconds ahead.
  assert.ok(row.expires_at > Date.now() + 3500_000);
});

test('passwords and tokens are stored only as hashes', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const users = await svc.app.db.selectFrom('users').selectAll().execute();
  const tokens = await svc.app.db.selectFrom('tokens').selectAll().execute();
  // Whole rows are searched rather than single columns, so a password or token left readable in
  // any text column of these two tables is found.
  const stored = JSON.stringify([users, tokens]);
  assert.ok(!stored.includes(user.password));
  assert.ok(!stored.includes(user.token));
  // The hash names its own cost: 19456 KiB of memory, 2 passes, 1 lane. A change of these settings
  // in the service has to be made here as well.
  assert.match(users[0].password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
});

test('registration: lower-cased ids, existing ids and short passwords refused', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const loginId = uniqueLogin('Mixed.Case');
  const typed = loginId.replace('mixed', 'MiXeD');
  const first = await register(svc, typed, 'abc');
  assert.equal(first.status, 200);
  assert.ok(first.body, 'non-empty answer');
  // Each case has one fault only. The first has a password of the length just accepted, so the id
  // must be the cause; the second has a fresh id, so the length must be. With `abc` accepted above
  // and `ab` refused here, the limit is pinned at 3 characters.
  const cases: [string, string, string][] = [
    ['same id in other case', typed.toUpperCase(), 'abc'],
    ['password of 2 characters', uniqueLogin(), 'ab'],
  ];
  for (const [name, id, password] of cases) {
    const answer = await register(svc, id, password);
    assert.equal(answer.status, 406, name);
    assert.ok(answer.errordet, name);
  }
  const signIn = await login(svc, typed, 'abc');
  assert.equal(signIn.status, 200);
  // Signing in with the typed spelling works, while the account's details give the lower-cased id:
  // the stored form, not the typed one, is what comes back.
  const details = await svc.call(
    'ManageUsers.svc',
    'GetUserDetails',
    { login_id: null },
    {
      auth: (signIn.body as { string_param: string }).string_param,
    },
  );
  assert.equal((details.body as { login_id: string }).login_id, loginId.toLowerCase());
});

test('ForgotPassword mails a password that works beside the old one until either is used', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const loginId = uniqueLogin();
  await register(svc, loginId, 'old-pass');
  // The reset is asked for in capitals but the mail is awaited under the registered id, so the
  // request has to find the account whatever the case.
  const typed = loginId.toUpperCase();
  const reset = await svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
    auth: `${CLIENT_ID}${TAB}${typed}${TAB}device-1`,
  });
  assert.equal(reset.status, 200);
  const outbox = path.join(svc.dataDir, 'outbox');
  // Registration also mailed the address-confirmation link; new passwords are mailed after the answer.
  const resets = (count: number) => waitForMails(outbox, loginId, count, /password is:/);
  // If no mail text matches, the empty fallback fails the length check below instead of throwing
  // here.
  const mailed = /password is: (\S+)/.exec((await resets(1))[0].text)?.[1] ?? '';
  assert.ok(mailed.length >= 12);

  // A stranger's reset does not lock the owner out; signing in with the old one drops the new one.
  assert.equal((await login(svc, loginId, 'old-pass')).status, 200);
  // This must follow the sign-in with the old password: that sign-in is what makes the mailed one
  // invalid. In the other order the mailed password would work and the old one would be dropped,
  // as the second round shows.
  assert.equal((await login(svc, loginId, mailed)).status, 406);

  await svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
    auth: `${CLIENT_ID}${TAB}${loginId}${TAB}d`,
  });
  // Index 1 takes the second reset mail; the password in the first was dropped above and would be
  // refused.
  const mailed2 = /password is: (\S+)/.exec((await resets(2))[1].text)?.[1] ?? '';
  assert.equal((await login(svc, loginId, mailed2)).status, 200);
  assert.equal((await login(svc, loginId, 'old-pass')).status, 406);

  const wrongClient = await svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
    auth: `Nope${TAB}${loginId}${TAB}d`,
  });
  assert.equal(wrongClient.errordet, 'Invalid application token');
});

test('ChangePassword checks the token owner and the current password', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const other = await newUser(svc);
  // Everything the operation needs is in the authorization value, in this fixed order: client id,
  // token, login id, current password, new password. The body is a bare JSON null.
  const change = (token: string, loginId: string, oldPw: string, newPw: string) =>
    svc.call('GetAccess.svc', 'ChangePassword', undefined, {
      raw: 'null',
      auth: [CLIENT_ID, token, loginId, oldPw, newPw].join(TAB),
    });

  // The calls start while this array is built, so all four requests are under way together and the
  // loop only collects their answers. That holds because each is refused and changes nothing; a
  // case that succeeded would change the password under the others.
  const cases: [string, Promise<{ status: number; errordet: string | null }>, string][] = [
    [
      'token of another user',
      change(other.token, user.loginId, user.password, 'new-pass'),
      'Access token does not belong to this login id',
    ],
    [
      'wrong current password',
      change(user.token, user.loginId, 'nope', 'new-pass'),
      'Current password is not correct',
    ],
    ['unknown token', change('zzz', user.loginId, user.password, 'new-pass'), 'NotLoggedIn'],
    [
      'new password too short',
      change(user.token, user.loginId, user.password, 'ab'),
      'Password must be at least 3 characters',
    ],
  ];
  for (const [name, pending, errordet] of cases) {
    const answer = await pending;
    assert.deepEqual([answer.status, answer.errordet], [406, errordet], name);
  }
  // The original password is still the current one here, which also shows that none of the refused
  // calls changed it. The capitals show that the login id is matched without regard to case.
  const ok = await change(user.token, user.loginId.toUpperCase(), user.password, 'new-pass');
  assert.equal(ok.status, 200);
  assert.equal((await login(svc, user.loginId, user.password)).status, 406);
  assert.equal((await login(svc, user.loginId, 'new-pass')).status, 200);
});

test('failures are also limited per address, taken from proxy headers only when trusted', async (t) => {
  const body = (loginId: string) => ({
    device_id: 'd',
    device_type: 'Android',
    login_id: loginId,
    notification_token: '',
  });
  // Callers pass a new login id each time, so failures never add up on one account and only the
  // count per address can refuse an attempt.
  const attempt = (
    svc: Awaited<ReturnType<typeof startService>>,
    loginId: string,
    forwarded: string,
  ) =>
    svc.call('GetAccess.svc', 'LoginUser', body(loginId), {
      auth: `${CLIENT_ID}${TAB}wrong`,
      headers: { 'X-Forwarded-For': forwarded },
    });
  // Two failures are allowed per address. With `0` the header is ignored, all three attempts count
  // for the one connecting address, and the third is throttled. With `1` they count for three
  // addresses with one failure each, so the third gets the ordinary refusal.
  for (const [trusted, expectThird] of [
    ['0', 'Too many failed attempts, please try again later'],
    ['1', 'Invalid login id or password'],
  ] as const) {
    // The setting is read from what the service is started with, so each value needs a service of
    // its own.
    const svc = await startService({ ADDRESS_MAX_FAILURES: '2', TRUST_PROXY: trusted });
    t.after(() => svc.close());
    await attempt(svc, uniqueLogin(), '203.0.113.1');
    await attempt(svc, uniqueLogin(), '203.0.113.2');
    const third = await attempt(svc, uniqueLogin(), '203.0.113.3');
    assert.equal(third.errordet, expectThird, `TRUST_PROXY=${trusted}`);
  }
  // The proxy adds the address it saw after whatever the client sent: that one counts.
  const svc = await startService({ ADDRESS_MAX_FAILURES: '2', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const answers = [];
  // The first entry changes each time while the last stays 203.0.113.9. Counting the last gives 1,
  // 2, then a throttled third; counting the first would let a client escape the limit by making up
  // addresses.
  for (const made of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
    answers.push((await attempt(svc, uniqueLogin(), `${made}, 203.0.113.9`)).errordet);
  }
  assert.equal(answers[2], 'Too many failed attempts, please try again later', answers.join(' | '));
});
