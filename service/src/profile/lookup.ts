import type { DB } from '../db';
import { refuse } from '../http/refusal';
import { samePhone, type PhoneKey } from './phone';

export interface UserMatch {
  login_id: string;
  email: string;
  display_name: string;
}

/** The first registered user whose mobile number is this number. */
export async function findUserByPhone(db: DB, key: PhoneKey): Promise<UserMatch | undefined> {
  if (!key.digits) return undefined;
  const rows = await db
    .selectFrom('users')
    .select(['login_id', 'email', 'display_name', 'mobile_cc_digits', 'mobile_digits'])
    .where('mobile_digits', '=', key.digits)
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
