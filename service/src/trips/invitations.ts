import type { DB } from '../db';
import { DROPPED, restoreCard, reviveMember } from './membership';

/**
 * Binds the invitations kept by e-mail address to a user whose address has just been proven.
 * Invitations by phone number never bind: the service cannot prove a number.
 */
export async function bindInvitations(
  db: DB,
  user: { login_id: string; email: string },
): Promise<void> {
  const invitations = await db
    .selectFrom('members')
    .select(['member_id', 'trip_id', 'kind', 'created_at'])
    .where('login_id', 'is', null)
    .where('email', '=', user.email)
    .execute();
  for (const row of invitations) {
    const already = await db
      .selectFrom('members')
      .select(['member_id', 'member_status', 'dropped_at'])
      .where('trip_id', '=', row.trip_id)
      .where('kind', '=', row.kind)
      .where('login_id', '=', user.login_id)
      .executeTakeFirst();
    if (!already) {
      await db
        .updateTable('members')
        .set({ login_id: user.login_id })
        .where('member_id', '=', row.member_id)
        .execute();
      await restoreCard(db, user.login_id, row.trip_id);
      continue;
    }
    await db.deleteFrom('members').where('member_id', '=', row.member_id).execute();
    // Invited again after a host had removed them: the removed row comes back.
    if (already.member_status === DROPPED && row.created_at > (already.dropped_at ?? 0)) {
      await reviveMember(db, { ...already, login_id: user.login_id, trip_id: row.trip_id });
    }
  }
}
