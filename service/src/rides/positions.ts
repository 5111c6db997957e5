import { sql, type RawBuilder } from 'kysely';
import type { DB, Engine } from '../db';
import { compiledOnce } from '../db/preparedQuery';
import { DROPPED } from '../trips/membership';

export interface Reading {
  db: DB;
  engine: Engine;
}

/**
 * The last fix of each rider of the trips that `trips` picks, one record per rider and trip,
 * read from the member rows alone (the cost does not grow with the stored history), as the JSON
 * text of the answer in UTF-8: the database makes it, so a trip of a thousand riders costs the
 * service no object per rider. On SQLite it is read on a thread of its own.
 */
function lastFixes<Values extends Record<string, unknown>>(
  trips: (values: Values) => RawBuilder<unknown>,
) {
  const query = compiledOnce(({ db, engine }: Reading, values: Values) => {
    const postgres = engine.kind === 'postgres';
    const [array, object] = postgres
      ? ['json_agg', 'json_build_object']
      : ['json_group_array', 'json_object'];
    return sql<{ answer: string }>`select coalesce(${sql.raw(array)}(${sql.raw(object)}(
        'trip_id', m.trip_id, 'login_id', m.login_id,
        'display_name', coalesce(nullif(u.display_name, ''), u.nick_name), 'initials', u.nick_name,
        'latitude', m.last_latitude, 'longitude', m.last_longitude,
        'last_updated', '/Date(' || m.last_fix_time || ')/')
      order by u.display_name, m.login_id), '[]')${sql.raw(postgres ? '::text' : '')} as answer
    from members m inner join users u on u.login_id = m.login_id
    where ${trips(values)} and m.kind = 'participant' and m.member_status != ${DROPPED}
      and m.last_fix_time is not null`.compile(db);
  });
  return async (reading: Reading, values: Values): Promise<Buffer> => {
    const compiled = query(reading, values);
    const { db, engine } = reading;
    if (engine.kind === 'sqlite') return engine.reader.read(compiled.sql, compiled.parameters);
    return Buffer.from((await db.executeQuery(compiled)).rows[0].answer);
  };
}

const ridersOfTrip = lastFixes(({ tripId }: { tripId: string }) => sql`m.trip_id = ${tripId}`);

const ridersBesideRider = lastFixes(
  ({ loginId }: { loginId: string }) =>
    sql`m.trip_id in (select me.trip_id from members me
      inner join trips t on t.trip_id = me.trip_id
      where me.login_id = ${loginId} and me.kind = 'participant' and me.member_status != ${DROPPED}
        and t.trip_status = 'Active')`,
);

/** Last known position of each rider of the trip. */
export function tripRiderPositions(reading: Reading, tripId: string): Promise<Buffer> {
  return ridersOfTrip(reading, { tripId });
}

/** Last known position of each rider of every active trip that `loginId` rides in. */
export function fellowRiderPositions(reading: Reading, loginId: string): Promise<Buffer> {
  return ridersBesideRider(reading, { loginId });
}
