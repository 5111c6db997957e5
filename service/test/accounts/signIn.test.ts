/*
 * Checks how the service slows and refuses password guessing without shutting out the right
 * password, and which sessions survive a password change. `loginFrom` and `changePassword` send a
 * chosen address in `X-Forwarded-For`, which lets a test separate limits per login id from limits
 * per address when `TRUST_PROXY` is on. `signedIn` then tells whether a token still works, and
 * `mailedPasswords` reads reset mails from the outbox. Limits are set low at service start so that
 * a few failures reach them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { readOutbox } from '../helpers/outbox';
import {
  CLIENT_ID,
  TAB,
  newUser,
  register,
  startService,
  uniqueLogin,
  type TestService,
} from '../helpers/service';

const TOO_MANY = 'Too many failed attempts, please try again later';
const WRONG = 'Invalid login id or password';
const PLAIN = 'Password may use only letters, digits and the symbols of a standard keyboard';

/** LoginUser as sent from `address` (the service trusts X-Forwarded-For in these tests). */
async function loginFrom(svc: TestService, address: string, loginId: string, password: string) {
  // The time covers the whole call, so it includes any wait the service adds to its answer.
  const started = Date.now();
  const answer = await svc.call(
    'GetAccess.svc',
    'LoginUser',
    { device_id: 'd', device_type: 'Android', login_id: loginId, notification_token: '' },
    { auth: `${CLIENT_ID}${TAB}${password}`, headers: { 'X-Forwarded-For': address } },
  );
  const token = (answer.body as { string_param?: string } | undefined)?.string_param;
  return { status: answer.status, errordet: answer.errordet, token, ms: Date.now() - started };
}

/**
 * The default address differs from the ones the tests pass to `loginFrom`, so with trusted headers
 * the two do not share an address count.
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

function forgot(svc: TestService, loginId: string) {
  return svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
    auth: `${CLIENT_ID}${TAB}${loginId}${TAB}device-1`,
  });
}

function mailedPasswords(svc: TestService, to: string): string[] {
  // Mails without a password, such as the confirmation link, yield an empty list and drop out, so
  // indexes count password mails only.
  return readOutbox(path.join(svc.dataDir, 'outbox'))
    .filter((mail) => mail.to === to)
    .flatMap((mail) => /password is: (\S+)/.exec(mail.text)?.[1] ?? []);
}

async function signedIn(svc: TestService, token: string): Promise<boolean> {
  const answer = await svc.call('Common.svc', 'GetKeys', undefined, { auth: token });
  return answer.status === 200;
}

test('wrong guesses from one address never block the right password', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '3', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const victim = await newUser(svc, 'victim');
  const bystander = await newUser(svc, 'bystander');
  const attacker = '203.0.113.66';

  // The guesses go one after another because each answer depends on the failures before it: with a
  // limit of 3, guesses 1 to 3 get the ordinary refusal and 4 to 6 the other one.
  const guesses = [];
  for (let i = 0; i < 6; i += 1)
    guesses.push(await loginFrom(svc, attacker, victim.loginId, `guess-${i}`));
  assert.deepEqual(
    guesses.map((g) => g.errordet),
    [WRONG, WRONG, WRONG, TOO_MANY, TOO_MANY, TOO_MANY],
  );
  // Past the limit the login id's answers wait longer after each failure, never beyond 3 s.
  assert.ok(guesses[5].ms > guesses[3].ms + 300, `${guesses[3].ms} ms, then ${guesses[5].ms} ms`);

  // The wait follows the login id, so the owner feels it from any address but is still let in. At
  // least 1500 ms shows that the wait applies; 3800 ms is the 3 second cap plus 800 ms for the
  // work itself.
  const slowed = await loginFrom(svc, '198.51.100.1', victim.loginId, victim.password);
  assert.equal(slowed.status, 200, 'right password from another address');
  assert.ok(slowed.ms >= 1500 && slowed.ms < 3800, `slowed by ${slowed.ms} ms`);
  assert.ok(await signedIn(svc, slowed.token ?? ''));
  // Same address as the guesses but another login id: it must be quick, which shows that the wait
  // is not tied to the address.
  const other = await loginFrom(svc, attacker, bystander.loginId, bystander.password);
  assert.equal(other.status, 200, 'another user behind the same address');
  assert.ok(other.ms < 1000, `other login ids are not slowed (${other.ms} ms)`);

  // From the guessing address itself the right password still signs in.
  await loginFrom(svc, attacker, victim.loginId, 'guess-again');
  // The wrong guess just before adds a new failure, so this success does not depend on the earlier
  // correct sign-in having cleared the count.
  assert.equal((await loginFrom(svc, attacker, victim.loginId, victim.password)).status, 200);
});

test('an address past its limit still signs in every right password behind it', async (t) => {
  const svc = await startService({ ADDRESS_MAX_FAILURES: '3', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const proxy = '192.0.2.10';
  // Five failures spread over three users leave at most two on one login id, while the shared
  // address reaches its limit of 3. The last two refusals therefore come from the address count.
  const users = [await newUser(svc), await newUser(svc), await newUser(svc)];
  const reasons = [];
  for (let i = 0; i < 5; i += 1)
    reasons.push((await loginFrom(svc, proxy, users[i % 3].loginId, 'nope')).errordet);
  assert.deepEqual(reasons, [WRONG, WRONG, WRONG, TOO_MANY, TOO_MANY]);
  for (const user of users) {
    assert.equal((await loginFrom(svc, proxy, user.loginId, user.password)).status, 200);
  }
});

test('ChangePassword: counted like sign-ins, never blocked, and it ends every other session', async (t) => {
  const svc = await startService({ LOGIN_MAX_FAILURES: '2', TRUST_PROXY: '1' });
  t.after(() => svc.close());
  const user = await newUser(svc);
  // Opens a second session for the same user, which the password change below has to end.
  const second = await loginFrom(svc, '198.51.100.2', user.loginId, user.password);
  const reasons = [];
  for (let i = 0; i < 3; i += 1)
    reasons.push(
      (await changePassword(svc, user.token, user.loginId, 'wrong', 'next-pass')).errordet,
    );
  assert.deepEqual(reasons, [
    'Current password is not correct',
    'Current password is not correct',
    TOO_MANY,
  ]);

  // The count is already past its limit of 2 here, so this also shows that the right current
  // password still goes through.
  const changed = await changePassword(svc, user.token, user.loginId, user.password, 'next-pass');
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
  const [mailed] = mailedPasswords(svc, user.loginId);
  const fresh = await loginFrom(svc, '127.0.0.1', user.loginId, mailed);
  assert.equal(fresh.status, 200);
  // This token came from the original password and was not revoked by any call; the sign-in with
  // the mailed password ended it.
  assert.equal(await signedIn(svc, user.token), false);
  assert.ok(await signedIn(svc, fresh.token ?? ''));
});

test('RevokeUserToken answers OK for any token, so signing out always ends signed out', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const user = await newUser(svc);
  const expired = await newUser(svc);
  await svc.app.db
    .updateTable('tokens')
    .set({ expires_at: Date.now() - 1 })
    .where('login_id', '=', expired.loginId)
    .execute();
  const revoke = (auth?: string) =>
    svc.call('ManageUsers.svc', 'RevokeUserToken', undefined, auth === undefined ? {} : { auth });
  // The rows must run in this order: the second one is only "already revoked" because the first
  // has just revoked the same token.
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
  // The unknown id gets the same answer as a real one, so the reply does not reveal whether an
  // account exists. The real id asks four times against a limit of 2.
  for (const loginId of [unknown, user.loginId, user.loginId, user.loginId, user.loginId]) {
    const answer = await forgot(svc, loginId);
    assert.deepEqual([answer.status, answer.body], [200, { string_param: 'OK' }], loginId);
  }
  assert.deepEqual(mailedPasswords(svc, unknown), []);
  const mailed = mailedPasswords(svc, user.loginId);
  assert.equal(mailed.length, 2, 'only as many mails as the limit');
  // Index 1 is the last password actually mailed. It must still work, so the two requests over the
  // limit may not have replaced it.
  assert.equal((await loginFrom(svc, '127.0.0.1', user.loginId, mailed[1])).status, 200);
});

test('new passwords outside printable ASCII are refused, as the browser and the phone send them', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  // A header carries bytes: the browser sends Latin-1, a phone UTF-8.
  const utf8 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
  // `utf8` turns each UTF-8 byte into one Latin-1 character, so "ä" becomes the two characters
  // with codes C3 and A4. The last row starts with a space, which is allowed as well.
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
    // Only refused passwords are tried here. An accepted one would change the user's password and
    // break the rows after it as well as the final sign-in.
    if (status !== 200) {
      const changed = await changePassword(svc, user.token, user.loginId, user.password, password);
      assert.deepEqual([changed.status, changed.errordet], [406, PLAIN], `ChangePassword: ${name}`);
    }
  }
  assert.equal((await loginFrom(svc, '127.0.0.1', user.loginId, user.password)).status, 200);
});
