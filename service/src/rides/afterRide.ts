import type { ExpressionBuilder } from 'kysely';
import type { DB } from '../db';
import type { Database } from '../db/schema';
import type { Fix, Refused } from './batch';

/** How long after leaving a ride the phone may still deliver what it took during it. */
export const AFTER_RIDE_MS = 24 * 3600_000;
export const TAKEN_AFTER_END = 'Taken after the ride ended';

/** The fixes of a batch that belong to a ride left at `leftAt`, and those taken later. */
export function fixesBefore(fixes: Fix[], leftAt: number): { kept: Fix[]; late: Refused[] } {
  const kept: Fix[] = [];
  const late: Refused[] = [];
  for (const f of fixes) {
    if (f.fix_time < leftAt) kept.push(f);
    else late.push({ id: f.id, reason: TAKEN_AFTER_END });
  }
  return { kept, late };
}

/**
 * Stores fixes of a ride the rider has left, in one transaction that first checks that they
 * still left it at `leftAt` (undefined when they have started it again or it moved meanwhile).
 * Their last position moves on only to a newer fix; their last report time stays, so a ride left
 * is never shown as running.
 */
export async function fileAfterRide(
  db: DB,
  ride: { tripId: string; loginId: string; memberId: string; leftAt: number },
  fixes: Fix[],
  receivedAt: number,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const newest = fixes[fixes.length - 1];
    const still = await trx
      .updateTable('members')
      .set((eb) =>
        newest
          ? {
              last_latitude: newerOr(eb, newest.fix_time, newest.latitude, 'last_latitude'),
              last_longitude: newerOr(eb, newest.fix_time, newest.longitude, 'last_longitude'),
              last_fix_time: newerOr(eb, newest.fix_time, newest.fix_time, 'last_fix_time'),
            }
          : { left_at: ride.leftAt },
      )
      .where('member_id', '=', ride.memberId)
      .where('member_status', '=', 'Left')
      .where('left_at', '=', ride.leftAt)
      .executeTakeFirst();
    if (Number(still.numUpdatedRows) === 0) return undefined;
    if (fixes.length === 0) return 0;
    const added = await trx
      .insertInto('positions')
      .values(
        fixes.map((f) => ({
          ...f,
          trip_id: ride.tripId,
          login_id: ride.loginId,
          received_at: receivedAt,
        })),
      )
      .onConflict((oc) => oc.columns(['login_id', 'id']).doNothing())
      .executeTakeFirst();
    return Number(added.numInsertedOrUpdatedRows ?? 0);
  });
}

type MemberColumn = 'last_latitude' | 'last_longitude' | 'last_fix_time';

function newerOr(
  eb: ExpressionBuilder<Database, 'members'>,
  fixTime: number,
  value: number,
  column: MemberColumn,
) {
  return eb
    .case()
    .when(eb.or([eb('last_fix_time', 'is', null), eb('last_fix_time', '<', fixTime)]))
    .then(value)
    .else(eb.ref(column))
    .end();
}
