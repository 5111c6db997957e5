import { randomUUID } from 'node:crypto';
import type { DB } from '../db';
import type { MemberKind } from '../db/schema';
import { refuse } from '../http/refusal';
import type { UserMatch } from '../profile/lookup';
import { phoneKey } from '../profile/phone';
import { findUser } from '../profile/queries';
import { confirmedUser, type NewMember } from './memberQueries';

/** A member record as a host sends it. */
export interface MemberRecord {
  trip_id: string;
  login_id?: string | null;
  contact_name?: string | null;
  member_email?: { email?: string | null } | null;
  member_contact?: { country_code?: string | null; phone_no?: string | null } | null;
}

/**
 * Turns a member record into a row: bound to the proven account it names or whose address it
 * gives, else an invitation. An account whose address is not yet confirmed is invited by that
 * address, and a phone number never binds: the service cannot prove one.
 */
export async function resolveMember(
  db: DB,
  record: MemberRecord,
  kind: MemberKind,
  now: number,
  extra: string,
): Promise<NewMember> {
  const email = record.member_email?.email?.trim().toLowerCase() || null;
  const phone = record.member_contact?.phone_no
    ? phoneKey(record.member_contact.country_code, record.member_contact.phone_no)
    : undefined;
  let user: UserMatch | undefined;
  const named = record.login_id?.trim().toLowerCase();
  if (named) {
    const account = await findUser(db, named);
    if (!account && !named.includes('@')) refuse(`Unknown user: ${named}`);
    user = await confirmedUser(db, named);
  }
  const inviteEmail = email ?? (named && !user ? named : null);
  if (!user && inviteEmail) user = await confirmedUser(db, inviteEmail);
  if (!user && !inviteEmail && !phone?.digits) {
    refuse('A member needs a login id, an e-mail address or a phone number');
  }
  return {
    member_id: randomUUID(),
    trip_id: record.trip_id,
    kind,
    login_id: user?.login_id ?? null,
    contact_name: (record.contact_name ?? '').trim() || user?.display_name || '',
    email: inviteEmail ?? (user && !phone ? user.email : null),
    phone_cc: phone ? (record.member_contact?.country_code ?? '') : null,
    phone_no: phone ? (record.member_contact?.phone_no ?? '') : null,
    phone_cc_digits: phone?.ccDigits ?? null,
    phone_digits: phone?.digits ?? null,
    member_status: 'Invited',
    last_report_at: null,
    extra,
    created_at: now,
  };
}
