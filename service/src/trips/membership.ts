import { randomUUID } from 'node:crypto';
import type { DB } from '../db';
import type { ExpressionBuilder, Insertable } from 'kysely';
import type { Database, MembersTable } from '../db/schema';

/**
 * Status of a member removed by a host. The row stays, hidden from every list and giving no
 * rights, so that the trip's link does not let them back in; a host adding them again revives it.
 */
export const DROPPED = 'Dropped';

/**
 * An observer who comes in by account alone (a view link, or a rider's emergency contact):
 * accepted at once, reached through the login, with no phone kept.
 */
export function accountObserver(
  tripId: string,
  kind: 'observer' | 'personal_observer',
  user: { login_id: string; email: string; name: string },
  createdAt: number,
): Insertable<MembersTable> {
  return {
    member_id: randomUUID(),
    trip_id: tripId,
    kind,
    login_id: user.login_id,
    contact_name: user.name,
    email: user.email,
    phone_cc: null,
    phone_no: null,
    phone_cc_digits: null,
    phone_digits: null,
    member_status: 'Accepted',
    last_report_at: null,
    extra: '{}',
    created_at: createdAt,
    dropped_at: null,
  };
}

/** Brings the trip's card back for a member who had removed it from their list. */
export async function restoreCard(db: DB, loginId: string, tripId: string): Promise<void> {
  await db
    .deleteFrom('removed_cards')
    .where('login_id', '=', loginId)
    .where('trip_id', '=', tripId)
    .execute();
}

/** Takes the trip's card off the member's list (the trip stays). */
export async function removeCard(db: DB, loginId: string, tripId: string): Promise<void> {
  await db
    .insertInto('removed_cards')
    .values({ login_id: loginId, trip_id: tripId })
    .onConflict((oc) => oc.columns(['login_id', 'trip_id']).doNothing())
    .execute();
}

/** A removed member added again by a host: invited anew, their card back in their list. */
export async function reviveMember(
  db: DB,
  member: { member_id: string; login_id: string; trip_id: string },
): Promise<void> {
  await db
    .updateTable('members')
    .set({ member_status: 'Invited', dropped_at: null })
    .where('member_id', '=', member.member_id)
    .execute();
  await restoreCard(db, member.login_id, member.trip_id);
}

/**
 * Statuses of a member who took part of their own accord: the trip's maker, whoever came in by
 * its link or accepted an invitation there, and riders who started the ride. An invitation
 * alone is someone else's doing.
 */
export const CONSENTED = ['Accepted', 'Joined', 'Left'];

/** Accepts the caller's open invitations to the trip: they have opened its link themselves. */
export async function acceptInvitations(db: DB, tripId: string, loginId: string): Promise<void> {
  await db
    .updateTable('members')
    .set({ member_status: 'Accepted' })
    .where('trip_id', '=', tripId)
    .where('login_id', '=', loginId)
    .where('member_status', '=', 'Invited')
    .execute();
}

/**
 * True for a user (of the query's `users` row) who shares a trip with `loginId`, both having
 * consented to it: a stranger cannot make one by inviting either of them to a trip of their own.
 */
export function sharesAcceptedTrip(eb: ExpressionBuilder<Database, 'users'>, loginId: string) {
  return eb.exists(
    eb
      .selectFrom('members as theirs')
      .innerJoin('members as mine', 'mine.trip_id', 'theirs.trip_id')
      .select('theirs.member_id')
      .whereRef('theirs.login_id', '=', 'users.login_id')
      .where('theirs.member_status', 'in', CONSENTED)
      .where('mine.login_id', '=', loginId)
      .where('mine.member_status', 'in', CONSENTED),
  );
}
