import type { DB } from '../db';
import { serverDate } from '../lib/dates';

/** Last known position of each rider of the trips, one record per rider and trip. */
export async function riderPositions(
  db: DB,
  tripIds: string[],
): Promise<Record<string, unknown>[]> {
  if (tripIds.length === 0) return [];
  const latest = await db
    .selectFrom('members as m')
    .select((eb) => [
      'm.trip_id',
      eb
        .selectFrom('positions as p')
        .select('p.id')
        .whereRef('p.trip_id', '=', 'm.trip_id')
        .whereRef('p.login_id', '=', 'm.login_id')
        .orderBy('p.fix_time', 'desc')
        .limit(1)
        .as('position_id'),
    ])
    .where('m.trip_id', 'in', tripIds)
    .where('m.kind', '=', 'participant')
    .where('m.login_id', 'is not', null)
    .execute();
  const ids = latest.map((l) => l.position_id).filter((id): id is string => typeof id === 'string');
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('positions as p')
    .innerJoin('users as u', 'u.login_id', 'p.login_id')
    .select([
      'p.trip_id',
      'p.login_id',
      'p.latitude',
      'p.longitude',
      'p.fix_time',
      'u.display_name',
      'u.nick_name',
    ])
    .where('p.id', 'in', ids)
    .orderBy('u.display_name')
    .orderBy('p.login_id')
    .execute();
  return rows.map((r) => ({
    trip_id: r.trip_id,
    login_id: r.login_id,
    display_name: r.display_name || r.nick_name,
    initials: r.nick_name,
    latitude: r.latitude,
    longitude: r.longitude,
    last_updated: serverDate(r.fix_time),
  }));
}
