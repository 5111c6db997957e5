/*
 * Serves the registration request, turning a password and a JSON body into a row in the users
 * table and a confirmation mail. The password is read from the request by the header helper and
 * does not come from the body fields. Cheap checks run first, then the lookup for an existing
 * login, then the costly hashing, and last the insert and the mail.
 */
import type { RouteApp } from '../http/routeApp';
import { readClientPassword } from './header';
import { loginIdProblem, normalLoginId } from './loginId';
import { hashPassword, newPasswordProblem } from './passwords';
import { givenDisplayName } from '../profile/displayName';
import { phoneKey } from '../profile/phone';
import { findUser } from '../profile/queries';
import { refuse } from '../http/refusal';
import { emailRecord, nullableText, phoneRecord, text } from '../http/schemas';
import { mailFirstConfirmation } from './confirmation';
import { insertUser } from './queries';

export const LOGIN_EXISTS = 'This login id is already registered';

export const registerSchema = {
  type: 'object',
  required: ['login_id'],
  properties: {
    login_id: text(320),
    display_name: nullableText(200),
    nick_name: nullableText(10),
    country: nullableText(200),
    user_email: emailRecord,
    user_mobile: phoneRecord,
  },
} as const;

export async function registerRoutes(app: RouteApp): Promise<void> {
  const { db, settings } = app;

  app.post('/RegisterUser', { schema: { body: registerSchema } }, async (request) => {
    const password = readClientPassword(request, settings.clientId);
    const loginId = normalLoginId(request.body.login_id);
    if (loginId === '') refuse('Login id is required');
    // The id is checked as typed, because trimming would already have removed some of the
    // forbidden characters, such as a trailing tab. A problem with the id is reported before one
    // with the password.
    const problem = loginIdProblem(request.body.login_id) ?? newPasswordProblem(password);
    if (problem) refuse(problem);
    // Spares the hashing for an id already taken; the primary key still decides between
    // simultaneous requests.
    if (await findUser(db, loginId)) refuse(LOGIN_EXISTS);

    const body = request.body;
    const displayName = givenDisplayName(body.display_name) ?? '';
    const mobile = phoneKey(body.user_mobile?.country_code, body.user_mobile?.phone_no);
    // Kept apart from the insert because the confirmation mail takes the same fields, without the
    // password hash.
    const user = {
      login_id: loginId,
      // The login id is the e-mail address, proven by the mailed link.
      email: loginId,
      display_name: displayName,
      nick_name: (body.nick_name ?? '').trim(),
      country: body.country ?? '',
      mobile_cc: body.user_mobile?.country_code ?? '',
      mobile_no: body.user_mobile?.phone_no ?? '',
      mobile_cc_digits: mobile.ccDigits,
      mobile_digits: mobile.digits,
    };
    // Waits its turn among the process's password checks and throws when that queue is full;
    // nothing has been stored by then.
    const passwordHash = await hashPassword(password);
    const now = Date.now();
    try {
      await insertUser(db, {
        ...user,
        password_hash: passwordHash,
        extra: '{}',
        created_at: now,
        // The account works at once; invitations wait until the address is confirmed.
        email_confirmed_at: null,
        confirm_mailed_at: now,
        mobile_set_at: now,
      });
    } catch (error) {
      // Two registrations of one id at once: the second loses on the primary key.
      if (await findUser(db, loginId)) refuse(LOGIN_EXISTS);
      // With no such login stored, the insert failed for another reason, which must not be
      // reported as a duplicate.
      throw error;
    }
    await mailFirstConfirmation(app, user);
    return { string_param: 'OK', login_id: loginId };
  });
}
