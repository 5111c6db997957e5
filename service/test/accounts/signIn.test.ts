/*
 * Exercises sign-in, password change, password reset and token revocation against a running
 * service, and checks which attempts are refused and which sessions live on. Nearly every test
 * starts its own service, with limits low enough to reach in a few calls where limits matter, and
 * closes it at the end; one drives SignInGuard directly to watch its concurrency. The helpers send
 * one request each and hand back its status, error text and, where needed, token and duration.
 * Failures add up inside the service during a test, so the order of the calls is part of what is
 * checked.
 */
import assert from 'node:assert/strict';
import { hash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { RateLimiter } from '../../src/accounts/rateLimit';
import { SignInGuard } from '../../src/accounts/signInGuard';
import { waitForMails } from '../helpers/outbox';
import {
  CLIENT_ID,
  TAB,
  newUser,
  register,
  startService,
  uniqueLogin,
  type TestService,
} from '../helpers/service';

/**
 * These two texts tell the tests whether a password was looked at: WRONG means it was checked and
 * failed, TOO_MANY that the attempt was turned away before the check.
 */
const TOO_MANY = 'Too many failed attempts, please try again later';
const WRONG = 'Invalid login id or password';
const PLAIN = 'Password may use only letters, digits and the symbols of a standard keyboard';

/** LoginUser as sent from `address` (the service trusts X-Forwarded-For in these tests). */
async function loginFrom(
  svc: TestService,
  address: string,
  loginId: string,
  password: string,
  deviceId = 'never-signed-in',
) {
  // The time covers the whole call, so a delay the service puts before its answer shows up in ms.
  const started = Date.now();
  const answer = await svc.call(
    'GetAccess.svc',
    'LoginUser',
    { device_id: deviceId, device_type: 'Android', login_id: loginId, notification_token: '' },
    { auth: `${CLIENT_ID}${TAB}${password}`, headers: { 'X-Forwarded-For': address } },
  );
  const token = (answer.body as { string_param?: string } | undefined)?.string_param;
  return { status: answer.status, errordet: answer.errordet, token, ms: Date.now() - started };
}

/**
 * The five auth fields are told apart by position alone, so their order must stay. With the
 * default address, repeated calls count against one address; a test passes another to get away
 * from those failures.
 */
function changePassword(
  svc: TestService,
  token: string,
  loginId: string,
  oldPassword: string,
  newPassword: string,
  address = '198.51.100.9',
) {
  return svc.call('GetAccess.svc', 'ChangePassword', undefined, {
    raw: 'null',
    auth: [CLIENT_ID, token, loginId, oldPassword, newPassword].join(TAB),
    headers: { 'X-Forwarded-For': address },
  });
}

async function forgot(svc: TestService, loginId: string) {
  const started = Date.now();
  const answer = await svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
    auth: `${CLIENT_ID}${TAB}${loginId}${TAB}device-1`,
  });
  return { ...answer, ms: Date.now() - started };
}

/** The passwords mailed to `to`, once `count` have arrived (they are mailed after the answer). */
async function mailedPasswords(svc: TestService, to: string, count: number): Promise<string[]> {
  const mails = await waitForMails(path.join(svc.dataDir, 'outbox'), to, count, /password is:/);
  // A mail without a match adds nothing to the list, so the result can be shorter than the number
  // of mails.
  return mails.flatMap((mail) => /password is: (\S+)/.exec(mail.text)?.[1] ?? []);
}

/**
 * Tries the token on a call that needs a live session, so it sees what the service accepts and not
 * what is stored.
 */
async function signedIn(svc: TestService, token: string): Promise<boolean> {
  const answer = await svc.call('Common.svc', 'GetKeys', undefined, { auth: token });
  return answer.status === 200;
}

/**
 * Hex text, the form in which device_hash is compared below.
 */
const sha256 = (text: string) => hash('sha256', text);

test('past the limits the password is not checked: from there even the right one is refused', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '3', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const victim = await newUser(svc, 'victim');
  const bystander = await newUser(svc, 'bystander');
  const attacker = '203.0.113.66';

  const answers = [];
  // One at a time, so each failure is counted before the next attempt. With a limit of 3 the
  // fourth guess is refused, and the right password in fifth place gets the same answer, which
  // tells the guesser nothing.
  for (const password of ['guess-1', 'guess-2', 'guess-3', 'guess-4', victim.password])
    answers.push((await loginFrom(svc, attacker, victim.loginId, password)).errordet);
  assert.deepEqual(answers, [WRONG, WRONG, WRONG, TOO_MANY, TOO_MANY]);

  // The limit holds for the address and login id together: changing either one gets through.
  const elsewhere = await loginFrom(svc, '198.51.100.1', victim.loginId, victim.password);
  assert.equal(elsewhere.status, 200, 'the right password from another address');
  assert.ok(await signedIn(svc, elsewhere.token ?? ''));
  const other = await loginFrom(svc, attacker, bystander.loginId, bystander.password);
  assert.equal(other.status, 200, 'another user behind the same address');
});

test('past its limit an address signs in only the devices that signed in before', async (t) => {
  const svc = await startService({ ADDRESS_MAX_FAILURES: '3', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const proxy = '192.0.2.10';
  const users = [await newUser(svc), await newUser(svc), await newUser(svc)];
  const reasons = [];
  // The login ids take turns (0, 1, 2, 0, 1), so none is tried more than twice and the refusals
  // from the fourth attempt on come from the address's total of 3.
  for (let i = 0; i < 5; i += 1)
    reasons.push((await loginFrom(svc, proxy, users[i % 3].loginId, 'nope')).errordet);
  assert.deepEqual(reasons, [WRONG, WRONG, WRONG, TOO_MANY, TOO_MANY]);
  for (const user of users) {
    // The address stays over its limit through the whole loop: a known device getting in for one
    // user does not open it to new devices of the next.
    const fromNewDevice = await loginFrom(svc, proxy, user.loginId, user.password);
    assert.equal(fromNewDevice.errordet, TOO_MANY, user.loginId);
    // newUser signed in with the device "dev-1".
    const fromKnown = await loginFrom(svc, proxy, user.loginId, user.password, 'dev-1');
    assert.equal(fromKnown.status, 200, user.loginId);
  }
});

test('a device that signed in before is limited by its own failures only', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '2', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const owner = await newUser(svc, 'owner');
  const phone = 'owner-phone';
  // This sign-in makes the phone a known device. It has to come before the guesses, since only a
  // successful sign-in does that.
  const first = await loginFrom(svc, '198.51.100.7', owner.loginId, owner.password, phone);
  assert.equal(first.status, 200);
  const stored = await svc.app.db
    .selectFrom('known_devices')
    .select('device_hash')
    .where('login_id', '=', owner.loginId)
    .execute();
  // Both sides are sorted because the query asks for no order. The device dev-1 comes from
  // newUser.
  assert.deepEqual(
    stored.map((row) => row.device_hash).sort(),
    [sha256('dev-1'), sha256(phone)].sort(),
    'only hashes of the devices that signed in',
  );

  // Guesses from many addresses slow every answer about the login id down, but not the owner's
  // known devices, from anywhere, the guessers' addresses included.
  for (let i = 0; i < 5; i += 1) await loginFrom(svc, `203.0.113.${i}`, owner.loginId, 'nope');
  // Each of the five addresses has failed once, under the limit of 2, so nothing is refused here
  // and only the delay differs. This address is one of the guessers'.
  const known = await loginFrom(svc, '203.0.113.0', owner.loginId, owner.password, phone);
  assert.equal(known.status, 200);
  assert.ok(known.ms < 1500, `a known device does not wait (${known.ms} ms)`);
  // Same login id and right password, but a device id that has not signed in to this account yet,
  // so the answer is held back for at least 1.5 s.
  const slowed = await loginFrom(svc, '198.51.100.8', owner.loginId, owner.password);
  assert.equal(slowed.status, 200);
  assert.ok(slowed.ms >= 1500, `a new device waits (${slowed.ms} ms)`);

  // A device id in other hands: its own failures count, then those of its address.
  const thief = '192.0.2.99';
  const answers = [];
  // With a limit of 2, guesses 0 and 1 use up the device's own failures, 2 and 3 those of the
  // address with this login id, and guess 4 finds both spent.
  for (let i = 0; i < 5; i += 1)
    answers.push((await loginFrom(svc, thief, owner.loginId, `guess-${i}`, phone)).errordet);
  assert.deepEqual(answers, [WRONG, WRONG, WRONG, WRONG, TOO_MANY]);
  const right = await loginFrom(svc, thief, owner.loginId, owner.password, phone);
  assert.equal(right.errordet, TOO_MANY);
});

test('guesses sent in parallel are all counted before any is checked', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '3', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const victim = await newUser(svc, 'victim');
  // All 40 go out before any answer is in. If a failure were counted only after its check, many
  // could pass the limit while the count still stood at zero. The right password goes last in the
  // list, so it too may be refused.
  const guesses = await Promise.all(
    Array.from({ length: 40 }, (_v, i) =>
      loginFrom(svc, '203.0.113.5', victim.loginId, i === 39 ? victim.password : `guess-${i}`),
    ),
  );
  const checked = guesses.filter((g) => g.errordet !== TOO_MANY);
  assert.ok(checked.length <= 3, `${checked.length} of 40 were checked`);
});

test('one password check at a time per login id, and none past its limits', async () => {
  // The address limit of 100 is out of reach, as each address makes only 8 attempts over both
  // login ids. Only the limit of 3 for an address with a login id can refuse here.
  const guard = new SignInGuard(
    new RateLimiter(),
    { pairMaxFailures: 3, addressMaxFailures: 100, windowMs: 60_000 },
    async () => undefined,
  );
  // Checks under way now for each login id, and the highest number seen at once.
  const running = new Map<string, number>();
  const most = new Map<string, number>();
  let checks = 0;
  const slowWrong = (loginId: string) => async () => {
    checks += 1;
    running.set(loginId, (running.get(loginId) ?? 0) + 1);
    most.set(loginId, Math.max(most.get(loginId) ?? 0, running.get(loginId) ?? 0));
    // Gives up the thread in the middle of the check, so a second check for the same login id
    // could start and be seen. Without this pause the peak would be 1 whatever the guard did.
    await new Promise((resolve) => setImmediate(resolve));
    running.set(loginId, (running.get(loginId) ?? 0) - 1);
    return false;
  };
  const outcomes = await Promise.all(
    ['a', 'b'].flatMap((loginId) =>
      Array.from({ length: 20 }, (_v, i) =>
        guard.check(loginId, { address: `10.0.0.${i % 5}` }, slowWrong(loginId)),
      ),
    ),
  );
  assert.deepEqual([most.get('a'), most.get('b')], [1, 1]);
  // 20 attempts over 5 addresses make 4 for each address and login id. There are 10 such pairs: 3
  // checks each give 30, and the fourth of each is throttled, which gives 10.
  assert.equal(checks, 30, 'three for each address and login id');
  assert.equal(outcomes.filter((o) => o === 'throttled').length, 10);
});

test('a mailed password signs in where guesses have used up the limits', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '2', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const owner = await newUser(svc, 'owner');
  const shared = '203.0.113.77';
  for (const password of ['guess-1', 'guess-2'])
    await loginFrom(svc, shared, owner.loginId, password);
  // Shows that the limit is really spent before the reset; otherwise the sign-in with the mailed
  // password would prove nothing.
  assert.equal((await loginFrom(svc, shared, owner.loginId, owner.password)).errordet, TOO_MANY);
  assert.equal((await forgot(svc, owner.loginId)).status, 200);
  const [mailed] = await mailedPasswords(svc, owner.loginId, 1);
  // The reset does not lift the limit for guesses: a wrong password is still refused unchecked,
  // and only the mailed one gets through.
  assert.equal((await loginFrom(svc, shared, owner.loginId, 'guess-3')).errordet, TOO_MANY);
  const fresh = await loginFrom(svc, shared, owner.loginId, mailed);
  assert.equal(fresh.status, 200, fresh.errordet ?? '');
  assert.ok(await signedIn(svc, fresh.token ?? ''));
});

test('ChangePassword: counted like sign-ins, never blocked, and it ends every other session', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '2', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const user = await newUser(svc);
  // A second session, opened before the change, so that there is one for the change to end.
  const second = await loginFrom(svc, '198.51.100.2', user.loginId, user.password);
  const reasons = [];
  for (let i = 0; i < 5; i += 1)
    reasons.push(
      (await changePassword(svc, user.token, user.loginId, 'wrong', 'next-pass')).errordet,
    );
  // The session's own failures, then its address's.
  const WRONG_CURRENT = 'Current password is not correct';
  // With a limit of 2, the first two failures are the session's, the next two the address's, and
  // the fifth is refused.
  assert.deepEqual(reasons, [WRONG_CURRENT, WRONG_CURRENT, WRONG_CURRENT, WRONG_CURRENT, TOO_MANY]);

  // The same session, with its own failures used up, still gets through from a fresh address with
  // the right current password.
  const changed = await changePassword(
    svc,
    user.token,
    user.loginId,
    user.password,
    'next-pass',
    '198.51.100.10',
  );
  assert.equal(changed.status, 200, changed.errordet ?? '');
  assert.ok(await signedIn(svc, user.token), 'the session that changed it goes on');
  assert.equal(await signedIn(svc, second.token ?? ''), false, 'the other session ended');
  assert.equal((await loginFrom(svc, '198.51.100.3', user.loginId, 'next-pass')).status, 200);
});

test('signing in with a mailed password ends the sessions of the old one', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  assert.equal((await forgot(svc, user.loginId)).status, 200);
  const [mailed] = await mailedPasswords(svc, user.loginId, 1);
  const fresh = await loginFrom(svc, '127.0.0.1', user.loginId, mailed);
  assert.equal(fresh.status, 200);
  // This token was given out under the old password; it is tried only after the mailed one has
  // signed in.
  assert.equal(await signedIn(svc, user.token), false);
  assert.ok(await signedIn(svc, fresh.token ?? ''));
});

test('ForgotPassword answers at once for a known id and an unknown one alike, however slow the mail', async (t) => {
  // A mail server that takes connections and never answers.
  const sockets = new Set<net.Socket>();
  // Open sockets are kept because closing the server only stops new connections and waits for the
  // old ones to end; these would not end by themselves.
  const silent = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is read back below for the service's settings.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  const svc = await startService({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port) });
  t.after(async () => {
    for (const socket of sockets) socket.destroy();
    silent.close();
    await svc.close();
  });
  const loginId = uniqueLogin();
  assert.equal((await register(svc, loginId)).status, 200);
  // Known and unknown ids alternate and each kind comes twice, so a difference between them would
  // not be hidden by a slow first call.
  for (const id of [loginId, uniqueLogin('nobody'), loginId, uniqueLogin('nobody')]) {
    const answer = await forgot(svc, id);
    assert.deepEqual([answer.status, answer.body], [200, { string_param: 'OK' }], id);
    // The mail server never says a word, so an answer within this time cannot have waited for a
    // mail to go out.
    assert.ok(answer.ms < 2000, `${id}: ${answer.ms} ms`);
  }
});

test('RevokeUserToken answers OK for any token, so signing out always ends signed out', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const expired = await newUser(svc);
  // Moves the expiry into the past in the table itself, so the test need not wait for a token to
  // run out.
  await svc.app.db
    .updateTable('tokens')
    .set({ expires_at: Date.now() - 1 })
    .where('login_id', '=', expired.loginId)
    .execute();
  const revoke = (auth?: string) =>
    svc.call('ManageUsers.svc', 'RevokeUserToken', undefined, auth === undefined ? {} : { auth });
  // The order matters: the first entry revokes the token that the second sends again.
  const cases: [string, string | undefined][] = [
    ['live token', user.token],
    ['already revoked', user.token],
    ['expired', expired.token],
    ['unknown', 'no-such-token'],
    ['no header', undefined],
  ];
  for (const [name, auth] of cases) {
    const answer = await revoke(auth);
    assert.deepEqual([answer.status, answer.body], [200, { string_param: 'OK' }], name);
  }
  assert.equal(await signedIn(svc, user.token), false);
});

test('ForgotPassword always answers OK; past its limit it mails nothing and the last password stays valid', async (t) => {
  const svc = await startService({ RESET_MAX_PER_HOUR: '2' });
  t.after(() => svc.close());
  const user = await newUser(svc);
  const unknown = uniqueLogin('nobody');
  // With a limit of 2, the known id's first two requests send a mail and its last two get the same
  // OK without one.
  for (const loginId of [unknown, user.loginId, user.loginId, user.loginId, user.loginId]) {
    const answer = await forgot(svc, loginId);
    assert.deepEqual([answer.status, answer.body], [200, { string_param: 'OK' }], loginId);
  }
  const mailed = await mailedPasswords(svc, user.loginId, 2);
  assert.equal(mailed.length, 2, 'only as many mails as the limit');
  assert.deepEqual(await mailedPasswords(svc, unknown, 0), []);
  // If a request past the limit still replaced the password, the second mailed one would no longer
  // sign in.
  assert.equal((await loginFrom(svc, '127.0.0.1', user.loginId, mailed[1])).status, 200);
});

test('new passwords outside printable ASCII are refused, as the browser and the phone send them', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  // A header carries bytes: the browser sends Latin-1, a phone UTF-8.
  const utf8 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
  // The helper turns each UTF-8 byte into one character, so ä goes out as two bytes (C3 A4), while
  // the plain Latin-1 text carries it as one (E4). Both must be refused. The accepted row starts
  // with a space, which is allowed too.
  const cases: [string, string, number][] = [
    ['Cyrillic as UTF-8', utf8('пароль'), 406],
    ['emoji as UTF-8', utf8('pass😀word'), 406],
    ['umlaut as Latin-1', 'päss', 406],
    ['umlaut as UTF-8', utf8('päss'), 406],
    ['every keyboard symbol', ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', 200],
  ];
  const user = await newUser(svc);
  for (const [name, password, status] of cases) {
    const registered = await register(svc, uniqueLogin(), password);
    assert.deepEqual(
      [registered.status, registered.errordet],
      [status, status === 200 ? null : PLAIN],
      `RegisterUser: ${name}`,
    );
    // The accepted password is left out here, since changing to it would make user.password wrong
    // for the sign-in at the end.
    if (status !== 200) {
      const changed = await changePassword(svc, user.token, user.loginId, user.password, password);
      assert.deepEqual([changed.status, changed.errordet], [406, PLAIN], `ChangePassword: ${name}`);
    }
  }
  // The refused changes left the old password in force.
  assert.equal((await loginFrom(svc, '127.0.0.1', user.loginId, user.password)).status, 200);
});
