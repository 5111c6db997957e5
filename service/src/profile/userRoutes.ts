/*
 * Serves the caller's own profile, doctor details and emergency contacts, and the search for other
 * users. requireUser runs as a hook first, and the handlers take the login id from callerOf.
 * Profile and contact updates read the row back for the answer, while doctor details are returned
 * as written. Two timestamps work together: mobile_set_at on the user and phone_set_at on a
 * contact decide in contactAccount whether the contact is matched to an account, so on an update
 * each moves only when the number's digits or country code change.
 */
import { randomUUID } from 'node:crypto';
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { DB } from '../db';
import { extraFields, knownFields, parseExtra, storedExtra } from '../db/extraFields';
import { givenDisplayName } from './displayName';
import { checkOwnLogin, contactAccount } from './lookup';
import { phoneKey } from './phone';
import {
  contactRow,
  contactRows,
  deleteContact,
  insertContact,
  ownContact,
  updateContact,
  updateUser,
  userRow,
  type ContactRow,
  type UserRow,
} from './queries';
import { findUsers, SEARCHES_PER_MINUTE, TOO_MANY_SEARCHES } from './userSearch';
import { refuse } from '../http/refusal';
import {
  emailRecord,
  loginIdBody,
  nullableBoolean,
  nullableText,
  phoneRecord,
  text,
} from '../http/schemas';

const detailsSchema = {
  type: 'object',
  properties: {
    login_id: nullableText(320),
    country: nullableText(200),
    display_name: nullableText(200),
    nick_name: nullableText(10),
    user_email: emailRecord,
    user_mobile: phoneRecord,
  },
} as const;

const contactSchema = {
  type: 'object',
  properties: {
    contact_id: nullableText(64),
    contact_name: nullableText(200),
    contact_no: phoneRecord,
    contact_relation: nullableText(100),
    can_observe: nullableBoolean,
    login_id: nullableText(320),
  },
} as const;

const CONTACT_FIELDS = knownFields(contactSchema.properties);

// Doctor details are all extra fields: the service reads none of them.
const doctorSchema = {
  type: 'object',
  maxProperties: 100,
  properties: { login_id: nullableText(320) },
} as const;
const DETAILS_FIELDS = knownFields(detailsSchema.properties);

function detailsRecord(user: UserRow): Record<string, unknown> {
  // Extras are spread first, so the columns below win over an extra of the same name. The number
  // is given in the form it was sent; the digits columns serve matching and stay out.
  return {
    ...parseExtra(user.extra),
    login_id: user.login_id,
    display_name: user.display_name,
    nick_name: user.nick_name,
    country: user.country,
    user_email: { email: user.email },
    user_mobile: { country_code: user.mobile_cc, phone_no: user.mobile_no },
  };
}

async function contactRecord(db: DB, row: ContactRow): Promise<Record<string, unknown>> {
  // Only a contact proven to be an account is named by its login id, never a mere number match.
  const known = await contactAccount(db, row.login_id, row);
  // The login_id here is the matched account's, not the owner's in row.login_id, and it is left
  // out when there is no match. can_observe is stored as 0 or 1 and becomes a boolean again.
  return {
    ...parseExtra(row.extra),
    contact_id: row.contact_id,
    contact_name: row.contact_name,
    contact_no: { country_code: row.phone_cc, phone_no: row.phone_no },
    contact_relation: row.contact_relation,
    can_observe: row.can_observe === 1,
    ...(known ? { login_id: known.login_id } : {}),
  };
}

async function contactList(db: DB, loginId: string): Promise<Record<string, unknown>[]> {
  const rows = await contactRows(db, loginId);
  const out: Record<string, unknown>[] = [];
  for (const row of rows) out.push(await contactRecord(db, row));
  return out;
}

export async function userRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  const me = (loginId: string) => userRow(db, loginId);

  app.post('/GetUserDetails', { schema: { body: loginIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    checkOwnLogin(request.body.login_id, loginId);
    return detailsRecord(await me(loginId));
  });

  app.post('/UpdateDetails', { schema: { body: detailsSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const body = request.body;
    checkOwnLogin(body.login_id, loginId);
    const displayName = givenDisplayName(body.display_name);
    const mobile = body.user_mobile
      ? phoneKey(body.user_mobile.country_code, body.user_mobile.phone_no)
      : undefined;
    // Read before the update, since the comparison below needs the old digits.
    const before = await me(loginId);
    // Digits are compared, not the text: a stored "+44" and "07911" and a new "44" and "7911" both
    // give 44 and 7911, so mobile_set_at stays. Moving it would put it after the phone_set_at of
    // earlier contacts, and contactAccount would stop matching them.
    const numberChanged =
      mobile !== undefined &&
      (mobile.digits !== before.mobile_digits || mobile.ccDigits !== before.mobile_cc_digits);
    // Fields left out or sent as null keep their stored values, while a given user_mobile replaces
    // code and number together, with an empty string for a missing part.
    await updateUser(db, loginId, {
      ...(displayName !== undefined ? { display_name: displayName } : {}),
      ...(typeof body.nick_name === 'string' ? { nick_name: body.nick_name.trim() } : {}),
      ...(typeof body.country === 'string' ? { country: body.country } : {}),
      ...(body.user_mobile && mobile
        ? {
            mobile_cc: body.user_mobile.country_code ?? '',
            mobile_no: body.user_mobile.phone_no ?? '',
            mobile_cc_digits: mobile.ccDigits,
            mobile_digits: mobile.digits,
          }
        : {}),
      ...(numberChanged ? { mobile_set_at: Date.now() } : {}),
      // The e-mail address is the login id: invitations are matched on it, so it is not changed here.
      extra: storedExtra(body, DETAILS_FIELDS),
    });
    return detailsRecord(await me(loginId));
  });

  app.post('/GetDoctorDetails', { schema: { body: loginIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    checkOwnLogin(request.body.login_id, loginId);
    return parseExtra((await me(loginId)).doctor_details);
  });

  app.post(
    '/UpdateDoctorDetails',
    {
      schema: {
        body: doctorSchema,
      },
    },
    async (request) => {
      const { loginId } = callerOf(request);
      checkOwnLogin(request.body.login_id, loginId);
      const details = extraFields(request.body, knownFields(doctorSchema.properties));
      // The limit counts UTF-16 code units of the JSON text: 20000 still passes, 20001 is refused
      // before the write. What passes replaces the stored details as a whole.
      if (JSON.stringify(details).length > 20_000) refuse('Doctor details are too long');
      await updateUser(db, loginId, { doctor_details: JSON.stringify(details) });
      return details;
    },
  );

  app.post('/GetEmergencyContacts', { schema: { body: loginIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    checkOwnLogin(request.body.login_id, loginId);
    return contactList(db, loginId);
  });

  app.post('/UpdateEmergencyContact', { schema: { body: contactSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const body = request.body;
    // Unlike a profile update, a save here gives each of these columns a value: a name, number or
    // relation left out is saved as empty, and can_observe as 0.
    const values = {
      contact_name: (body.contact_name ?? '').trim(),
      phone_cc: body.contact_no?.country_code ?? '',
      phone_no: body.contact_no?.phone_no ?? '',
      contact_relation: body.contact_relation ?? '',
      can_observe: body.can_observe ? 1 : 0,
      extra: storedExtra(body, CONTACT_FIELDS),
    };
    let contactId = body.contact_id ?? undefined;
    const now = Date.now();
    if (contactId) {
      const before = await ownContact(db, loginId, contactId);
      if (!before) refuse('Contact not found');
      // A changed number is a new contact as far as matching it to an account goes.
      const key = phoneKey(values.phone_cc, values.phone_no);
      const old = phoneKey(before.phone_cc, before.phone_no);
      // Stricter than samePhone, which lets an empty code match any: adding "44" where no code was
      // stored counts as a new number and sets phone_set_at to now.
      const renumbered = key.digits !== old.digits || key.ccDigits !== old.ccDigits;
      await updateContact(db, loginId, contactId, {
        ...values,
        ...(renumbered ? { phone_set_at: now } : {}),
      });
    } else {
      contactId = randomUUID();
      await insertContact(db, {
        ...values,
        contact_id: contactId,
        login_id: loginId,
        created_at: now,
        phone_set_at: now,
      });
    }
    // Read back so that contactAccount works with the stored phone_set_at, which values does not
    // hold.
    return contactRecord(db, await contactRow(db, contactId));
  });

  app.post(
    '/DeleteEmergencyContact',
    { schema: { body: { ...contactSchema, required: ['contact_id'] } } },
    async (request) => {
      const { loginId } = callerOf(request);
      // `required` only asks for the key, so a null id can still get here; it is looked up as an
      // empty id, and no match means a refusal.
      const deleted = await deleteContact(db, loginId, request.body.contact_id ?? '');
      if (!deleted) refuse('Contact not found');
      return contactList(db, loginId);
    },
  );

  app.post(
    '/FindUsers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['search_criteria'],
          properties: { search_criteria: text(200) },
        },
      },
    },
    async (request) => {
      const { loginId } = callerOf(request);
      const key = `find-users:${loginId}`;
      // The count is tested before this search is added, so a refused search does not use up the
      // allowance. The key holds the login id, which gives each login its own count.
      if (app.limiter.count(key, 60_000) >= SEARCHES_PER_MINUTE) refuse(TOO_MANY_SEARCHES);
      app.limiter.add(key, 60_000);
      return findUsers(db, loginId, request.body.search_criteria);
    },
  );
}
