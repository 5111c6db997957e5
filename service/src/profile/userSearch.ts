import { sql } from 'kysely';
import type { DB } from '../db';
import { likePattern } from '../db/likePattern';
import { refuse } from '../http/refusal';
import { sharesAcceptedTrip } from '../trips/membership';
import { onlyDigits } from './phone';

export const SEARCH_TOO_SHORT = 'Search text must be at least 3 characters';
export const TOO_MANY_SEARCHES = 'Too many searches, please wait a minute and try again';
export const SEARCHES_PER_MINUTE = 20;
export const MAX_FOUND = 10;
/** Fewer digits than this are not a whole phone number. */
const FULL_NUMBER_DIGITS = 6;

/**
 * "FindUsers": not a directory. Part of a name, address or number finds only users who share a
 * trip with the caller, both of their own accord; anyone else only by their whole e-mail address or
 * whole number. Only accounts with a proven address are found, and a number is shown only to
 * whoever typed it.
 */
export async function findUsers(
  db: DB,
  callerLoginId: string,
  criteria: string,
): Promise<Record<string, unknown>[]> {
  const typed = criteria.trim();
  if (typed.length < 3) refuse(SEARCH_TOO_SHORT);
  const lower = typed.toLowerCase();
  const pattern = likePattern(typed);
  const digits = /^[\d\s+().-]+$/.test(typed) ? onlyDigits(typed).replace(/^0+/, '') : '';
  const like = (column: string) =>
    sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  const wholeNumber = sql<string>`mobile_cc_digits || mobile_digits`;
  const rows = await db
    .selectFrom('users')
    .select(['login_id', 'email', 'display_name', 'nick_name', 'mobile_cc', 'mobile_no'])
    .select(['mobile_cc_digits', 'mobile_digits'])
    .where('email_confirmed_at', 'is not', null)
    .where((eb) =>
      eb.or([
        eb('login_id', '=', lower),
        eb('email', '=', lower),
        ...(digits.length >= FULL_NUMBER_DIGITS
          ? [eb('mobile_digits', '=', digits), eb(wholeNumber, '=', digits)]
          : []),
        eb.and([
          eb.or([
            like('display_name'),
            like('nick_name'),
            like('login_id'),
            like('email'),
            ...(digits.length >= 3 ? [eb('mobile_digits', 'like', `%${digits}%`)] : []),
          ]),
          sharesAcceptedTrip(eb, callerLoginId),
        ]),
      ]),
    )
    .orderBy('display_name')
    .orderBy('login_id')
    .limit(MAX_FOUND)
    .execute();
  return rows.map((r) => {
    const byNumber =
      digits.length >= FULL_NUMBER_DIGITS &&
      (r.mobile_digits === digits || r.mobile_cc_digits + r.mobile_digits === digits);
    return {
      login_id: r.login_id,
      email_id: { email: r.email },
      phone_no: byNumber ? { country_code: r.mobile_cc, phone_no: r.mobile_no } : null,
      display_name: r.display_name,
      nick_name: r.nick_name,
    };
  });
}
