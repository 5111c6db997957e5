import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteApp } from '../http/routeApp';
import {
  generatePassword,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyPassword,
} from './passwords';
import { readClientLogin, readClientPassword, readPasswordChange } from './header';
import { confirmAddress, mailConfirmationAgain } from './confirmation';
import { issueToken, resolveToken } from './tokens';
import { NOT_LOGGED_IN, refuse } from '../http/refusal';
import { nullableText, text } from '../http/schemas';

export const BAD_CREDENTIALS = 'Invalid login id or password';
export const TOO_MANY_FAILURES = 'Too many failed attempts, please try again later';
export const TOO_MANY_RESETS = 'Too many password resets, please try again later';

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

let dummyHash: Promise<string> | undefined;

export default async function getAccess(app: RouteApp): Promise<void> {
  const { db, settings, limiter } = app;
  const windowMs = settings.failureWindowMinutes * 60_000;
  const lifetimeMs = settings.tokenLifetimeHours * 3600_000;

  function checkFailureLimits(loginId: string, request: FastifyRequest): void {
    if (
      limiter.count(`fail:login:${loginId}`, windowMs) >= settings.loginMaxFailures ||
      limiter.count(`fail:addr:${request.ip}`, windowMs) >= settings.addressMaxFailures
    ) {
      refuse(TOO_MANY_FAILURES);
    }
  }

  function countFailure(loginId: string, request: FastifyRequest): void {
    limiter.add(`fail:login:${loginId}`);
    limiter.add(`fail:addr:${request.ip}`);
  }

  /** Checks a password against the current and the mailed one; the one used wins. */
  async function checkPassword(loginId: string, password: string): Promise<boolean> {
    const user = await db
      .selectFrom('users')
      .select(['password_hash', 'reset_hash'])
      .where('login_id', '=', loginId)
      .executeTakeFirst();
    if (!user) {
      // Same work for unknown ids, so timing does not tell which ids exist.
      dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
      await verifyPassword(await dummyHash, password);
      return false;
    }
    if (await verifyPassword(user.password_hash, password)) {
      if (user.reset_hash !== null) {
        await db
          .updateTable('users')
          .set({ reset_hash: null })
          .where('login_id', '=', loginId)
          .execute();
      }
      return true;
    }
    if (user.reset_hash !== null && (await verifyPassword(user.reset_hash, password))) {
      await db
        .updateTable('users')
        .set({ password_hash: user.reset_hash, reset_hash: null })
        .where('login_id', '=', loginId)
        .execute();
      // The mailed password reached the address: that proves it as well as a link would.
      await confirmAddress(db, loginId);
      return true;
    }
    return false;
  }

  app.post('/LoginUser', { schema: { body: loginSchema } }, async (request) => {
    const password = readClientPassword(request, settings.clientId);
    const loginId = request.body.login_id.trim().toLowerCase();
    checkFailureLimits(loginId, request);
    if (password.length > MAX_PASSWORD_LENGTH || !(await checkPassword(loginId, password))) {
      countFailure(loginId, request);
      refuse(BAD_CREDENTIALS);
    }
    limiter.clear(`fail:login:${loginId}`);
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

  app.post('/ForgotPassword', { schema: { body: { type: 'object' } } }, async (request) => {
    const { loginId: typed } = readClientLogin(request, settings.clientId);
    const loginId = typed.trim().toLowerCase();
    const hour = 3600_000;
    if (
      limiter.count(`reset:login:${loginId}`, hour) >= settings.resetMaxPerHour ||
      limiter.count(`reset:addr:${request.ip}`, hour) >= settings.addressResetMaxPerHour
    ) {
      refuse(TOO_MANY_RESETS);
    }
    limiter.add(`reset:login:${loginId}`);
    limiter.add(`reset:addr:${request.ip}`);
    const user = await db
      .selectFrom('users')
      .select(['email'])
      .where('login_id', '=', loginId)
      .executeTakeFirst();
    if (!user) refuse('No account found for this login id');
    const password = generatePassword(randomBytes);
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
    return { string_param: 'OK' };
  });

  app.post(
    '/ChangePassword',
    { schema: { body: { type: ['null', 'object'] } } },
    async (request) => {
      const change = readPasswordChange(request, settings.clientId);
      const loginId = change.loginId.trim().toLowerCase();
      const owner = await resolveToken(db, change.token, lifetimeMs);
      if (!owner) refuse(NOT_LOGGED_IN);
      if (owner !== loginId) refuse('Access token does not belong to this login id');
      checkFailureLimits(loginId, request);
      if (change.newPassword.length < MIN_PASSWORD_LENGTH) {
        refuse(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      if (change.newPassword.length > MAX_PASSWORD_LENGTH) refuse('Password is too long');
      if (!(await checkPassword(loginId, change.oldPassword))) {
        countFailure(loginId, request);
        refuse('Current password is not correct');
      }
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(change.newPassword), reset_hash: null })
        .where('login_id', '=', loginId)
        .execute();
      return { string_param: 'OK' };
    },
  );
}
