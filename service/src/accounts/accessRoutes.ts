/*
 * Registers the routes for signing in, asking for a mailed password and changing a password.
 * Sign-in and change share one password check, which goes through a failure guard and compares
 * with two hashes on the user's row: the current password and one mailed but not yet used.
 * "ForgotPassword" fills the second hash, and the next successful check decides which of the two
 * survives. A sign-in then issues a token, while a change ends the user's other sessions.
 */
import { randomBytes } from 'node:crypto';
import type { RouteApp } from '../http/routeApp';
import { normalLoginId } from './loginId';
import {
  generatePassword,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  newPasswordProblem,
  verifyPassword,
} from './passwords';
import { readClientLogin, readClientPassword, readPasswordChange } from './header';
import { confirmAddress, mailConfirmationAgain } from './confirmation';
import { SignInGuard, TOO_MANY_FAILURES } from './signInGuard';
import { issueToken, resolveToken, revokeOtherTokens } from './tokens';
import { NOT_LOGGED_IN, refuse } from '../http/refusal';
import { nullableText, text } from '../http/schemas';

/**
 * Given for an unknown login id and for a wrong password alike, so the reason does not tell them
 * apart.
 */
export const BAD_CREDENTIALS = 'Invalid login id or password';

/**
 * The password is not part of the body; it is read from the request by readClientPassword. The
 * device fields may be null or left out, and both are stored as null.
 */
const loginSchema = {
  type: 'object',
  required: ['login_id'],
  properties: {
    login_id: text(320),
    device_id: nullableText(500),
    device_type: nullableText(100),
    notification_token: nullableText(4096),
  },
} as const;

/**
 * Holds the promise and not its result, so requests that arrive together share one hashing.
 */
let dummyHash: Promise<string> | undefined;

/** How a password matched: the current one, or the one mailed by "ForgotPassword". */
type Match = 'current' | 'mailed' | undefined;

export default async function getAccess(app: RouteApp): Promise<void> {
  const { db, settings, limiter } = app;
  // Hours to milliseconds: 24 hours would give 86,400,000.
  const lifetimeMs = settings.tokenLifetimeHours * 3600_000;
  const guard = new SignInGuard(limiter, {
    pairMaxFailures: settings.loginMaxFailures,
    addressMaxFailures: settings.addressMaxFailures,
    windowMs: settings.failureWindowMinutes * 60_000,
  });

  /** Checks a password against the current and the mailed one; the one used wins. */
  async function matchPassword(
    loginId: string,
    password: string,
    session?: string,
  ): Promise<Match> {
    // Turned away before the query and the costly hashing, so an overlong password cannot buy that
    // work.
    if (password.length > MAX_PASSWORD_LENGTH) return undefined;
    const user = await db
      .selectFrom('users')
      .select(['password_hash', 'reset_hash'])
      .where('login_id', '=', loginId)
      .executeTakeFirst();
    if (!user) {
      // Same work for unknown ids, so timing does not tell which ids exist.
      dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
      await verifyPassword(await dummyHash, password);
      return undefined;
    }
    // The current password is tried first. When it matches, a mailed password still waiting is
    // dropped, so a reset that somebody else asked for ends with the owner's usual sign-in.
    if (await verifyPassword(user.password_hash, password)) {
      if (user.reset_hash !== null) {
        await db
          .updateTable('users')
          .set({ reset_hash: null })
          .where('login_id', '=', loginId)
          .execute();
      }
      return 'current';
    }
    // The mailed hash moves into the place of the current one, so the old password stops working
    // from here and the mailed one becomes an ordinary password. At a sign-in there is no session
    // to spare, so no token is named as the one to keep.
    if (user.reset_hash !== null && (await verifyPassword(user.reset_hash, password))) {
      await db
        .updateTable('users')
        .set({ password_hash: user.reset_hash, reset_hash: null })
        .where('login_id', '=', loginId)
        .execute();
      // The mailed password reached the address: that proves it as well as a link would.
      await confirmAddress(db, loginId);
      // Whoever knew the old password is signed out with it.
      await revokeOtherTokens(db, loginId, session, app.tokenCache);
      return 'mailed';
    }
    return undefined;
  }

  /** The password check of a sign-in or a change, through the failure guard. */
  async function checkPassword(
    loginId: string,
    password: string,
    address: string,
    wrongReason: string,
    session?: string,
  ): Promise<void> {
    // The guard learns only whether a password matched, but the updates made by matchPassword
    // happen inside this call.
    const outcome = await guard.check(
      loginId,
      address,
      async () => (await matchPassword(loginId, password, session)) !== undefined,
    );
    if (outcome === 'throttled') refuse(TOO_MANY_FAILURES);
    if (outcome === 'wrong') refuse(wrongReason);
  }

  app.post('/LoginUser', { schema: { body: loginSchema } }, async (request) => {
    const password = readClientPassword(request, settings.clientId);
    const loginId = normalLoginId(request.body.login_id);
    await checkPassword(loginId, password, request.ip, BAD_CREDENTIALS);
    // Each sign-in overwrites the device details on the user's row: one that sends no notification
    // token clears the stored token.
    const { device_id, device_type, notification_token } = request.body;
    await db
      .updateTable('users')
      .set({
        device_id: device_id ?? null,
        device_type: device_type ?? null,
        notification_token: notification_token ?? null,
      })
      .where('login_id', '=', loginId)
      .execute();
    await mailConfirmationAgain(app, loginId);
    return { string_param: await issueToken(db, loginId, lifetimeMs) };
  });

  /*
   * Always answers OK, for unknown ids too. Past the limits nothing new is mailed and the password
   * mailed last stays valid, so that a stranger cannot use up a real reset.
   */
  app.post('/ForgotPassword', { schema: { body: { type: 'object' } } }, async (request) => {
    const { loginId: typed } = readClientLogin(request, settings.clientId);
    const loginId = normalLoginId(typed);
    const hour = 3600_000;
    const answer = { string_param: 'OK' };
    // Counted before this request is added, so with a limit of 3 the requests that find 0, 1 and 2
    // go on and the one that finds 3 is stopped.
    if (
      limiter.count(`reset:login:${loginId}`, hour) >= settings.resetMaxPerHour ||
      limiter.count(`reset:addr:${request.ip}`, hour) >= settings.addressResetMaxPerHour
    ) {
      request.log.info({ loginId }, 'password reset over its limit: nothing mailed');
      return answer;
    }
    // The address is charged before the lookup, so asking for unknown ids uses up its allowance
    // too; the login id is charged only once the user is found.
    limiter.add(`reset:addr:${request.ip}`);
    const user = await db
      .selectFrom('users')
      .select(['email'])
      .where('login_id', '=', loginId)
      .executeTakeFirst();
    if (!user) return answer;
    limiter.add(`reset:login:${loginId}`);
    const password = generatePassword(randomBytes);
    // Stored before the mail goes out, so the password works by the time it arrives. It replaces
    // one mailed earlier, and password_hash is left alone.
    await db
      .updateTable('users')
      .set({ reset_hash: await hashPassword(password) })
      .where('login_id', '=', loginId)
      .execute();
    await app.mailer.send({
      to: user.email,
      subject: 'Your new Korvane password',
      text:
        `Your new Korvane password is: ${password}\n\n` +
        'Your previous password keeps working until you sign in with one of the two; ' +
        'the other then stops working. If you did not ask for a new password, just sign in ' +
        'as usual and this one is discarded.\n',
    });
    request.log.info({ loginId }, 'password reset mailed');
    return answer;
  });

  app.post(
    '/ChangePassword',
    { schema: { body: { type: ['null', 'object'] } } },
    async (request) => {
      const change = readPasswordChange(request, settings.clientId);
      const loginId = normalLoginId(change.loginId);
      const owner = await resolveToken(db, change.token, lifetimeMs);
      // The code below relies on refuse not returning: after this line owner is taken to be a
      // login id.
      if (!owner) refuse(NOT_LOGGED_IN);
      if (owner !== loginId) refuse('Access token does not belong to this login id');
      // Checked before the old password, so an unacceptable new one is refused without a try being
      // put to the failure guard.
      const problem = newPasswordProblem(change.newPassword);
      if (problem) refuse(problem);
      // The token goes along so that this session survives when the old password given is the
      // mailed one, whose match revokes the others.
      await checkPassword(
        loginId,
        change.oldPassword,
        request.ip,
        'Current password is not correct',
        change.token,
      );
      // Clears the mailed hash as well, so a password still lying in a mailbox cannot be used
      // after the change.
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(change.newPassword), reset_hash: null })
        .where('login_id', '=', loginId)
        .execute();
      // Every other session ends; the one that changed the password goes on.
      await revokeOtherTokens(db, loginId, change.token, app.tokenCache);
      return { string_param: 'OK' };
    },
  );
}
