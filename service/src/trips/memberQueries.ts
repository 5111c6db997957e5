import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { DB } from '../db';
import type { DialectName } from '../db/migrations';
import type { MemberKind, MembersTable } from '../db/schema';
import { refuse } from '../http/refusal';
import type { UserMatch } from '../profile/lookup';
import { samePhone } from '../profile/phone';
import { endLinksBeyondRight } from '../share/links';
import { lockTrip } from './access';
import { DROPPED, restoreCard, reviveMember } from './membership';

export const HOST_NEEDED = 'A trip needs at least one host';
export const CONFIRMED_HOST_NEEDED = 'A trip needs at least one host whose address is confirmed';

/** A user whose address is proven, by login id or e-mail address (the same, as registered). */
export async function confirmedUser(db: DB, address: string): Promise<UserMatch | undefined> {
  return db
    .selectFrom('users')
    .select(['login_id', 'email', 'display_name'])
    .where((eb) => eb.or([eb('login_id', '=', address), eb('email', '=', address)]))
    .where('email_confirmed_at', 'is not', null)
    .executeTakeFirst();
}

export type NewMember = Insertable<MembersTable>;

function sameMember(
  a: Pick<NewMember, 'login_id' | 'email' | 'phone_cc_digits' | 'phone_digits'>,
  b: typeof a,
): boolean {
  if (a.login_id || b.login_id) return a.login_id === b.login_id;
  if (a.email && a.email === b.email) return true;
  return samePhone(
    { ccDigits: a.phone_cc_digits ?? '', digits: a.phone_digits ?? '' },
    { ccDigits: b.phone_cc_digits ?? '', digits: b.phone_digits ?? '' },
  );
}

export interface MembersAdded {
  tripId: string;
  kind: MemberKind;
  members: NewMember[];
  /** The host adding them, who is told nothing. */
  by: string;
  /** The notice each newly added account gets. */
  invitation: string;
  now: number;
}

/**
 * Adds the members the trip does not have yet and brings back removed ones, each account among
 * them with a notice and the trip's card. Returns the accounts told.
 */
export async function addMembers(
  db: DB,
  dialect: DialectName,
  add: MembersAdded,
): Promise<string[]> {
  const invited: string[] = [];
  await db.transaction().execute(async (trx) => {
    // Read after the lock: two overlapping adds of one member store it once.
    await lockTrip(trx, dialect, add.tripId);
    const existing = await trx
      .selectFrom('members')
      .select([
        'member_id',
        'member_status',
        'login_id',
        'email',
        'phone_cc_digits',
        'phone_digits',
      ])
      .where('trip_id', '=', add.tripId)
      .where('kind', '=', add.kind)
      .execute();
    const fresh: NewMember[] = [];
    const welcomed: string[] = [];
    for (const row of add.members) {
      if (fresh.some((f) => sameMember(f, row))) continue;
      const known = existing.find((e) => sameMember(e, row));
      if (!known) {
        fresh.push(row);
        if (row.login_id) welcomed.push(row.login_id);
      } else if (known.member_status === DROPPED && known.login_id) {
        await reviveMember(trx, { ...known, login_id: known.login_id, trip_id: add.tripId });
        known.member_status = 'Invited';
        welcomed.push(known.login_id);
      }
    }
    if (fresh.length > 0) await trx.insertInto('members').values(fresh).execute();
    for (const login of welcomed) {
      if (login === add.by) continue;
      invited.push(login);
      await restoreCard(trx, login, add.tripId);
      await trx
        .insertInto('notifications')
        .values({
          id: randomUUID(),
          login_id: login,
          trip_id: add.tripId,
          kind: 'Invitation',
          text: add.invitation,
          created_at: add.now,
        })
        .execute();
    }
  });
  return invited;
}

export interface ListedMember {
  member_id: string;
  login_id: string | null;
}

/** A listed member of one kind, by member id or else by login id. */
export async function findMember(
  db: DB,
  tripId: string,
  kind: MemberKind,
  by: { memberId?: string | null; loginId?: string | null },
): Promise<ListedMember | undefined> {
  let query = db
    .selectFrom('members')
    .select(['member_id', 'login_id'])
    .where('trip_id', '=', tripId)
    .where('kind', '=', kind)
    .where('member_status', '!=', DROPPED);
  if (by.memberId) query = query.where('member_id', '=', by.memberId);
  else if (by.loginId) query = query.where('login_id', '=', by.loginId.trim().toLowerCase());
  else return undefined;
  return query.executeTakeFirst();
}

/** Refuses to remove a bound host when no other bound host with a proven address would be left. */
async function keepConfirmedHost(trx: DB, tripId: string, leaving: string): Promise<void> {
  const others = await trx
    .selectFrom('members')
    .innerJoin('users', 'users.login_id', 'members.login_id')
    .select('users.email_confirmed_at')
    .where('members.trip_id', '=', tripId)
    .where('members.kind', '=', 'owner')
    .where('members.member_status', '!=', DROPPED)
    .where('members.member_id', '!=', leaving)
    .execute();
  if (others.length === 0) refuse(HOST_NEEDED);
  if (others.every((o) => o.email_confirmed_at === null)) refuse(CONFIRMED_HOST_NEEDED);
}

/**
 * Removes a member: an invitation goes without a trace, an account's row stays, marked removed,
 * so that the trip's link does not let it back in, and its share links beyond its right end.
 */
export async function removeMember(
  db: DB,
  dialect: DialectName,
  tripId: string,
  kind: MemberKind,
  member: ListedMember,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockTrip(trx, dialect, tripId);
    if (kind === 'owner' && member.login_id !== null) {
      await keepConfirmedHost(trx, tripId, member.member_id);
    }
    if (member.login_id === null) {
      // An invitation leaves nothing behind: it can no longer bind to anyone.
      await trx.deleteFrom('members').where('member_id', '=', member.member_id).execute();
    } else {
      await trx
        .updateTable('members')
        .set({ member_status: DROPPED, dropped_at: Date.now() })
        .where('member_id', '=', member.member_id)
        .execute();
      await endLinksBeyondRight(trx, tripId, member.login_id);
    }
  });
}
