import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { DB } from '../db';
import type { Database, MembersTable } from '../db/schema';
import { serverDate } from '../lib/dates';
import { DROPPED } from '../trips/membership';

type MemberFilter = (
  eb: ExpressionBuilder<Database & { m: MembersTable }, 'm'>,
) => Expression<SqlBool>;

/**
 * The last fix of each rider of the trips that `trips` picks, one record per rider and trip,
 * read from the member rows alone: the cost does not grow with the stored history.
 */
async function lastFixes(db: DB, trips: MemberFilter): Promise<Record<string, unknown>[]> {
  const rows = await db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.login_id', 'm.login_id')
    .select([
      'm.trip_id',
      'm.login_id',
      'm.last_latitude',
      'm.last_longitude',
      'm.last_fix_time',
      'u.display_name',
      'u.nick_name',
    ])
    .where(trips)
    .where('m.kind', '=', 'participant')
    .where('m.member_status', '!=', DROPPED)
    .where('m.last_fix_time', 'is not', null)
    .orderBy('u.display_name')
    .orderBy('m.login_id')
    .execute();
  return rows.map((r) => ({
    trip_id: r.trip_id,
    login_id: r.login_id,
    display_name: r.display_name || r.nick_name,
    initials: r.nick_name,
    latitude: r.last_latitude,
    longitude: r.last_longitude,
    last_updated: serverDate(r.last_fix_time as number),
  }));
}

/** Last known position of each rider of the trip. */
export function tripRiderPositions(db: DB, tripId: string): Promise<Record<string, unknown>[]> {
  return lastFixes(db, (eb) => eb('m.trip_id', '=', tripId));
}

/** Last known position of each rider of every active trip that `loginId` rides in. */
export function fellowRiderPositions(db: DB, loginId: string): Promise<Record<string, unknown>[]> {
  return lastFixes(db, (eb) =>
    eb(
      'm.trip_id',
      'in',
      eb
        .selectFrom('members as me')
        .innerJoin('trips as t', 't.trip_id', 'me.trip_id')
        .select('me.trip_id')
        .where('me.login_id', '=', loginId)
        .where('me.kind', '=', 'participant')
        .where('me.member_status', '!=', DROPPED)
        .where('t.trip_status', '=', 'Active'),
    ),
  );
}
