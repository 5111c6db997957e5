import { randomUUID } from 'node:crypto';
import type { DB } from '../db';
import type { Insertable } from 'kysely';
import type { MembersTable } from '../db/schema';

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
  };
}

/** Brings the trip's card back for a member who had removed it from his list. */
export async function restoreCard(db: DB, loginId: string, tripId: string): Promise<void> {
  await db
    .deleteFrom('removed_cards')
    .where('login_id', '=', loginId)
    .where('trip_id', '=', tripId)
    .execute();
}
