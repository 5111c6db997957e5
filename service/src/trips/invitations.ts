import type { DB } from '../db';
import { phoneKey, samePhone } from '../profile/phone';

/** Binds the invitations kept by e-mail or phone number to a user who has just registered. */
export async function bindInvitations(
  db: DB,
  user: { login_id: string; email: string; mobile_cc: string; mobile_no: string },
): Promise<void> {
  const mine = phoneKey(user.mobile_cc, user.mobile_no);
  const candidates = await db
    .selectFrom('members')
    .select(['member_id', 'trip_id', 'kind', 'email', 'phone_cc_digits', 'phone_digits'])
    .where('login_id', 'is', null)
    .where((eb) =>
      eb.or([
        eb('email', '=', user.email),
        ...(mine.digits ? [eb('phone_digits', '=', mine.digits)] : []),
      ]),
    )
    .execute();
  for (const row of candidates) {
    const byEmail = row.email === user.email;
    const byPhone = samePhone(mine, {
      ccDigits: row.phone_cc_digits ?? '',
      digits: row.phone_digits ?? '',
    });
    if (!byEmail && !byPhone) continue;
    const already = await db
      .selectFrom('members')
      .select('member_id')
      .where('trip_id', '=', row.trip_id)
      .where('kind', '=', row.kind)
      .where('login_id', '=', user.login_id)
      .executeTakeFirst();
    if (already) {
      await db.deleteFrom('members').where('member_id', '=', row.member_id).execute();
    } else {
      await db
        .updateTable('members')
        .set({ login_id: user.login_id })
        .where('member_id', '=', row.member_id)
        .execute();
    }
  }
}
