/*
 * Deletes an account in two ways: a JSON operation for a signed-in caller, and an HTML form for
 * someone without a session. Both put the password through the same guarded check and call
 * deleteAccount only when the outcome is neither throttled nor wrong. The operation takes the
 * login id from the session, the form takes it from what was typed. Both register a POST on the
 * same path, so they need different prefixes, and the form must stay outside the requireUser hook.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteApp } from '../http/routeApp';
import { refuse } from '../http/refusal';
import { text } from '../http/schemas';
import type { Settings } from '../settings';
import { acceptForms, asPage, escaped, outagesAsPages, page } from './confirmPage';
import { deleteAccount } from './deletion';
import { normalLoginId } from './loginId';
import { passwordHashes } from './queries';
import { MAX_PASSWORD_LENGTH, unknownLoginHash, verifyPassword } from './passwords';
import { callerOf, requireUser } from './requireUser';
import { SignInGuard, TOO_MANY_FAILURES, type Asker, type CheckOutcome } from './signInGuard';
import { hashToken } from './tokens';

export const DELETE_ACCOUNT_PATH = '/DeleteAccount';
export const WRONG_PASSWORD = 'Password is not correct';
export const DELETE_TITLE = 'Delete your Korvane account';
export const DELETE_BUTTON = 'Delete my account';
export const ACCOUNT_DELETED = 'Your account has been deleted';
export const NOT_DELETED = 'Your account was not deleted';
export const WRONG_LOGIN = 'The login id or the password is not correct.';
export const NOT_SURE = 'Tick the box to say that you want your account deleted.';
const TOO_MANY_TRIES =
  'There were too many wrong tries. Please wait a quarter of an hour and try again.';

/**
 * One check of the login's current password, limited as sign-ins are (the same counts), so that
 * deleting cannot be used to guess passwords.
 */
function passwordChecker(app: FastifyInstance) {
  const { db, settings, limiter } = app;
  const guard = new SignInGuard(limiter, guardRules(settings));
  return (loginId: string, password: string, asker: Asker): Promise<CheckOutcome> =>
    guard.check(loginId, asker, async () => {
      // Decided before the lookup, so an over-long password costs no hashing and is answered alike
      // for known and unknown ids.
      if (password.length > MAX_PASSWORD_LENGTH) return false;
      // Only password_hash is compared. A password mailed by "ForgotPassword" waits in reset_hash
      // and does not delete anything until a sign-in has made it the current one.
      const user = await passwordHashes(db, loginId);
      // Same work for unknown ids, so timing does not tell which ids exist.
      const verified = await verifyPassword(
        user?.password_hash ?? (await unknownLoginHash()),
        password,
      );
      // For an unknown id the comparison was made against unknownLoginHash, so its result alone
      // says nothing about an account.
      return user !== undefined && verified;
    });
}

/**
 * The same rules as the sign-in routes build; with the counts shared, the two have to change
 * together. A window of 10 minutes becomes 600,000 ms.
 */
function guardRules(settings: Settings) {
  return {
    pairMaxFailures: settings.loginMaxFailures,
    addressMaxFailures: settings.addressMaxFailures,
    windowMs: settings.failureWindowMinutes * 60_000,
  };
}

/**
 * The extra character lets a password just over the limit reach the checker, which answers it as a
 * wrong one.
 */
const deleteBody = {
  type: 'object',
  required: ['password'],
  properties: { password: text(MAX_PASSWORD_LENGTH + 1) },
} as const;

/** "DeleteAccount" ("ManageUsers.svc"): the signed-in user's own account, with the password. */
export async function deleteAccountRoutes(app: RouteApp): Promise<void> {
  const checkPassword = passwordChecker(app);
  // Runs before the handler, which relies on it for callerOf.
  app.addHook('onRequest', requireUser);

  app.post(DELETE_ACCOUNT_PATH, { schema: { body: deleteBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const token = request.headers.authorization?.trim() ?? '';
    const outcome = await checkPassword(loginId, request.body.password, {
      address: request.ip,
      // The session proves an earlier sign-in, as a known device does.
      proven: `session:${hashToken(token)}`,
    });
    // Nothing returns after these two lines: it is refuse that ends the request and keeps a failed
    // check from reaching the deletion.
    if (outcome === 'throttled') refuse(TOO_MANY_FAILURES);
    if (outcome === 'wrong') refuse(WRONG_PASSWORD);
    // The user's token rows and cached tokens go too, so the session that made this request ends
    // with the account. A failed picture clean-up is only logged and still answers OK.
    await deleteAccount(app, loginId);
    request.log.info('account deleted');
    return { string_param: 'OK' };
  });
}

const WHAT_GOES =
  '<p>Deleting your account removes, for good: your profile and doctor details, your emergency ' +
  'contacts, your motorcycles and their documents, the positions your phone reported while ' +
  'riding, your pictures, your notifications and the live share links you made. You leave every ' +
  'trip you belong to. A trip you host alone is passed on to one of its riders, or ends when it ' +
  'has none.</p>';

/**
 * The action is relative: '/DeleteAccount' becomes 'DeleteAccount', so the form posts back under
 * whatever prefix served the page. Typed values are not filled in again after a problem.
 */
function deleteForm(problem?: string): string {
  return page(
    DELETE_TITLE,
    (problem ? `<p role="alert"><strong>${escaped(problem)}</strong></p>\n` : '') +
      `${WHAT_GOES}\n` +
      `<form method="post" action="${DELETE_ACCOUNT_PATH.slice(1)}">\n` +
      '<p><label for="login_id">Login id (your e-mail address)</label><br>\n' +
      '<input id="login_id" name="login_id" type="email" autocomplete="username" required></p>\n' +
      '<p><label for="password">Password</label><br>\n' +
      '<input id="password" name="password" type="password" autocomplete="current-password" required></p>\n' +
      '<p><input id="sure" name="sure" type="checkbox" value="yes" required>\n' +
      '<label for="sure">I want my account and its data deleted for good</label></p>\n' +
      `<button type="submit">${DELETE_BUTTON}</button>\n</form>`,
  );
}

/**
 * A missing body, a missing field or a value that is not a string gives '', which the handler
 * treats as not filled in.
 */
function field(fields: unknown, name: string): string {
  const value = (fields as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The page for someone who no longer has the app: plain HTML, no script. Opening it only shows
 * the form; its POST, with the login id and password, deletes.
 */
export async function deleteAccountPageRoutes(app: FastifyInstance): Promise<void> {
  const checkPassword = passwordChecker(app);
  acceptForms(app);
  outagesAsPages(app);

  app.get(DELETE_ACCOUNT_PATH, async (_request, reply) => asPage(reply).send(deleteForm()));

  app.post(DELETE_ACCOUNT_PATH, async (request, reply) => {
    asPage(reply);
    const typed = field(request.body, 'login_id');
    const password = field(request.body, 'password');
    // The browser's required attributes can be bypassed, so the box and the empty fields are
    // checked again here, before the guard, and a form left incomplete does not count as a wrong
    // try.
    if (field(request.body, 'sure') !== 'yes') return reply.code(400).send(deleteForm(NOT_SURE));
    if (typed === '' || password === '') return reply.code(400).send(deleteForm(WRONG_LOGIN));
    const loginId = normalLoginId(typed);
    // There is no session to offer as proof of an earlier sign-in, so only the address is given.
    const outcome = await checkPassword(loginId, password, { address: request.ip });
    if (outcome === 'throttled') {
      return reply.code(429).send(page(NOT_DELETED, `<p>${TOO_MANY_TRIES}</p>`));
    }
    // One text for an unknown id and a wrong password, so the page does not tell which accounts
    // exist.
    if (outcome === 'wrong') return reply.code(403).send(deleteForm(WRONG_LOGIN));
    await deleteAccount(app, loginId);
    request.log.info('account deleted from its page');
    return reply.send(
      page(
        ACCOUNT_DELETED,
        '<p>Your account and its data are gone. You can remove the Korvane app from your phone.</p>',
      ),
    );
  });
}
