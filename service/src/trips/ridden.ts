import type { DB } from '../db';

export const RIDDEN_NOT_DELETED = 'This trip has been ridden; complete it instead of deleting it';

/**
 * Someone has ridden the trip: a rider started it (riding now or left), or positions of it are
 * stored, also of riders a host removed since. Such a trip is completed, never deleted, so its
 * riders keep their ride and its statistics. The trip's header tells hosts the same.
 */
export async function tripWasRidden(db: DB, tripId: string): Promise<boolean> {
  const rider = await db
    .selectFrom('members')
    .select('member_id')
    .where('trip_id', '=', tripId)
    .where('kind', '=', 'participant')
    .where('member_status', 'in', ['Joined', 'Left'])
    .executeTakeFirst();
  if (rider) return true;
  const position = await db
    .selectFrom('positions')
    .select('id')
    .where('trip_id', '=', tripId)
    .limit(1)
    .executeTakeFirst();
  return position !== undefined;
}
