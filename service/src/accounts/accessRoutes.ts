import { randomBytes } from 'node:crypto';
import type { RouteApp } from '../http/routeApp';
import { findUser } from '../profile/queries';
import { normalLoginId } from './loginId';
import {
  generatePassword,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  newPasswordProblem,
  passwordWork,
  unknownLoginHash,
  verifyPassword,
} from './passwords';
import { databaseAnswers, passwordHashes, setMailedPassword, setPassword } from './queries';
import { readClientLogin, readClientPassword, readPasswordChange } from './header';
import { confirmAddress, mailConfirmationAgain } from './confirmation';
import { knownDevice } from './knownDevices';
import { recordSignIn } from './signIn';
import { SignInGuard, TOO_MANY_FAILURES, type Asker } from './signInGuard';
import { Turns } from '../lib/turns';
import { hashToken, resolveToken, revokeOtherTokens } from './tokens';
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

const HOUR = 3600_000;

export async function accessRoutes(app: RouteApp): Promise<void> {
  const { db, settings, limiter } = app;
  const lifetimeMs = settings.tokenLifetimeHours * 3600_000;
  const guard = new SignInGuard(limiter, {
    pairMaxFailures: settings.loginMaxFailures,
    addressMaxFailures: settings.addressMaxFailures,
    windowMs: settings.failureWindowMinutes * 60_000,
  });

  /** Whether `password` is the login's current one; signing in with it discards a mailed one. */
  async function isCurrent(loginId: string, password: string): Promise<boolean> {
    const user = await passwordHashes(db, loginId);
    if (!user) {
      await verifyPassword(await unknownLoginHash(), password);
      return false;
    }
    if (!(await verifyPassword(user.password_hash, password))) return false;
    if (user.reset_hash !== null) await setMailedPassword(db, loginId, null);
    return true;
  }

  /** Whether `password` is the one mailed by "ForgotPassword", which then becomes the password. */
  async function isMailed(
    loginId: string,
    resetHash: string,
    password: string,
    session?: string,
  ): Promise<boolean> {
    if (!(await verifyPassword(resetHash, password))) return false;
    await setPassword(db, loginId, resetHash);
    // The mailed password reached the address: that proves it as well as a link would.
    await confirmAddress(db, loginId);
    // Whoever knew the old password is signed out with it.
    await revokeOtherTokens(db, loginId, session, app.tokenCache);
    return true;
  }

  /**
   * The password check of a sign-in or a change, through the failure guard: a mailed password
   * first, counted apart from the guesses of the current one, so that the owner it was mailed to
   * gets in where those guesses have used up the limits.
   */
  async function checkPassword(
    loginId: string,
    password: string,
    asker: Asker,
    wrongReason: string,
    session?: string,
  ): Promise<void> {
    if (password.length > MAX_PASSWORD_LENGTH) refuse(wrongReason);
    const resetHash = (await passwordHashes(db, loginId))?.reset_hash;
    if (
      resetHash &&
      (await guard.checkMailed(loginId, asker.address, () =>
        isMailed(loginId, resetHash, password, session),
      )) === 'right'
    )
      return;
    const outcome = await guard.check(loginId, asker, () => isCurrent(loginId, password));
    if (outcome === 'throttled') refuse(TOO_MANY_FAILURES);
    if (outcome === 'wrong') refuse(wrongReason);
  }

  app.post('/LoginUser', { schema: { body: loginSchema } }, async (request) => {
    await passwordWork.refuseWhenFull();
    const password = readClientPassword(request, settings.clientId);
    const loginId = normalLoginId(request.body.login_id);
    const { device_id } = request.body;
    const device = await knownDevice(db, loginId, device_id);
    await checkPassword(
      loginId,
      password,
      { address: request.ip, proven: device && `device:${device}` },
      BAD_CREDENTIALS,
    );
    const { token, unconfirmed } = await recordSignIn(db, loginId, request.body, lifetimeMs);
    if (unconfirmed) await mailConfirmationAgain(app, loginId);
    return { string_param: token };
  });

  /** Makes and mails a new password for a known login id. */
  async function mailNewPassword(loginId: string): Promise<void> {
    const user = await findUser(db, loginId);
    if (!user) return;
    const password = generatePassword(randomBytes);
    await setMailedPassword(db, loginId, await hashPassword(password));
    await app.mailer.send({
      to: user.email,
      subject: 'Your new Korvane password',
      text:
        `Your new Korvane password is: ${password}\n\n` +
        'Your previous password keeps working until you sign in with one of the two; ' +
        'the other then stops working. If you did not ask for a new password, just sign in ' +
        'as usual and this one is discarded.\n',
    });
    app.log.info({ loginId }, 'password reset mailed');
  }

  // One at a time per login id, so that the password mailed last is the one that works.
  const mailTurns = new Turns();
  const mailing = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.all(mailing);
  });

  /*
   * Always answers OK, for unknown ids too, and at once: the new password is made and mailed
   * after the answer, so how long it takes tells nothing about the id. Past the limits nothing
   * new is mailed and the password mailed last stays valid, so that a stranger cannot use up a
   * real reset.
   */
  app.post('/ForgotPassword', { schema: { body: { type: 'object' } } }, async (request) => {
    const { loginId: typed } = readClientLogin(request, settings.clientId);
    const loginId = normalLoginId(typed);
    const loginKey = `reset:login:${loginId}`;
    const addressKey = `reset:addr:${request.ip}`;
    // Asked of the database, not of the id: with the database away the rider is told so, at
    // once and whatever the id, instead of OK for a mail that never comes.
    await databaseAnswers(db);
    if (
      limiter.count(loginKey, HOUR) >= settings.resetMaxPerHour ||
      limiter.count(addressKey, HOUR) >= settings.addressResetMaxPerHour
    ) {
      request.log.info({ loginId }, 'password reset over its limit: nothing mailed');
    } else {
      limiter.add(loginKey, HOUR);
      limiter.add(addressKey, HOUR);
      const work = mailTurns
        .run(loginId, () => mailNewPassword(loginId))
        .catch((error: unknown) =>
          request.log.warn({ err: error, loginId }, 'new password not mailed'),
        )
        .finally(() => mailing.delete(work));
      mailing.add(work);
    }
    return { string_param: 'OK' };
  });

  app.post(
    '/ChangePassword',
    { schema: { body: { type: ['null', 'object'] } } },
    async (request) => {
      const change = readPasswordChange(request, settings.clientId);
      const loginId = normalLoginId(change.loginId);
      const owner = await resolveToken(db, change.token, lifetimeMs);
      if (!owner) refuse(NOT_LOGGED_IN);
      if (owner !== loginId) refuse('Access token does not belong to this login id');
      const problem = newPasswordProblem(change.newPassword);
      if (problem) refuse(problem);
      await checkPassword(
        loginId,
        change.oldPassword,
        // The session proves an earlier sign-in, as a known device does.
        { address: request.ip, proven: `session:${hashToken(change.token)}` },
        'Current password is not correct',
        change.token,
      );
      await setPassword(db, loginId, await hashPassword(change.newPassword));
      // Every other session ends; the one that changed the password goes on.
      await revokeOtherTokens(db, loginId, change.token, app.tokenCache);
      return { string_param: 'OK' };
    },
  );
}
