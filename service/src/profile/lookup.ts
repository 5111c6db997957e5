import type { DB } from '../db';
import { refuse } from '../http/refusal';
import { sharesAcceptedTrip } from '../trips/membership';
import { phoneKey, samePhone } from './phone';

export interface UserMatch {
  login_id: string;
  email: string;
  display_name: string;
}

export interface ContactNumber {
  phone_cc: string;
  phone_no: string;
  /** Since when the contact has had this number. */
  phone_set_at: number;
}

/**
 * The account that a user's emergency contact stands for, if the number proves enough: a
 * confirmed account that had the number before the contact was given it and that already shares
 * a trip with the user, both of their own accord. Anything looser would let a stranger who claims
 * a number watch the user ride.
 */
export async function contactAccount(
  db: DB,
  ownerLoginId: string,
  contact: ContactNumber,
): Promise<UserMatch | undefined> {
  const key = phoneKey(contact.phone_cc, contact.phone_no);
  if (!key.digits) return undefined;
  const rows = await db
    .selectFrom('users')
    .select(['login_id', 'email', 'display_name', 'mobile_cc_digits', 'mobile_digits'])
    .where('mobile_digits', '=', key.digits)
    .where('email_confirmed_at', 'is not', null)
    .where('mobile_set_at', '<', contact.phone_set_at)
    .where('login_id', '!=', ownerLoginId)
    .where((eb) => sharesAcceptedTrip(eb, ownerLoginId))
    .orderBy('created_at')
    .execute();
  return rows.find((r) =>
    samePhone(key, { ccDigits: r.mobile_cc_digits, digits: r.mobile_digits }),
  );
}

export const OWN_PROFILE_ONLY = 'You may only see or change your own profile';

/** Profile operations act on the caller: another user's login id is refused, null ignored. */
export function checkOwnLogin(named: unknown, caller: string): void {
  if (typeof named === 'string' && named.trim() !== '' && named.trim().toLowerCase() !== caller) {
    refuse(OWN_PROFILE_ONLY);
  }
}
