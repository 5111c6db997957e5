import type { DB } from '../db';
import { DROPPED } from '../trips/membership';

/** The trip's riders with a last position, or only the one a link is limited to. */
export async function ridersWithPosition(db: DB, tripId: string, onlyLoginId: string | null) {
  let query = db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.login_id', 'm.login_id')
    .select([
      'm.login_id',
      'm.last_latitude',
      'm.last_longitude',
      'm.last_fix_time',
      'u.display_name',
      'u.nick_name',
    ])
    .where('m.trip_id', '=', tripId)
    .where('m.kind', '=', 'participant')
    .where('m.member_status', '!=', DROPPED)
    .where('m.last_fix_time', 'is not', null);
  if (onlyLoginId !== null) query = query.where('m.login_id', '=', onlyLoginId);
  return query.execute();
}

/** The fixes taken since `since`, oldest first, of every rider or only of one. */
export async function fixesSince(
  db: DB,
  tripId: string,
  since: number,
  onlyLoginId: string | null,
) {
  let query = db
    .selectFrom('positions')
    .select(['login_id', 'latitude', 'longitude', 'fix_time'])
    .where('trip_id', '=', tripId)
    .where('fix_time', '>=', since);
  if (onlyLoginId !== null) query = query.where('login_id', '=', onlyLoginId);
  return query.orderBy('fix_time').execute();
}

export async function waypointRows(db: DB, tripId: string) {
  return db
    .selectFrom('locations')
    .select(['sequence_no', 'location_name', 'latitude', 'longitude', 'address'])
    .where('trip_id', '=', tripId)
    .orderBy('sequence_no')
    .execute();
}
