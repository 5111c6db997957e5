import { sql, type RawBuilder } from 'kysely';
import type { DB, Engine } from '../db';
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
async function lastFixes({ db, engine }: Reading, trips: RawBuilder<unknown>): Promise<Buffer> {
  const postgres = engine.kind === 'postgres';
  const [array, object] = postgres
    ? ['json_agg', 'json_build_object']
    : ['json_group_array', 'json_object'];
  const query = sql<{ answer: string }>`select coalesce(${sql.raw(array)}(${sql.raw(object)}(
        'trip_id', m.trip_id, 'login_id', m.login_id,
        'display_name', coalesce(nullif(u.display_name, ''), u.nick_name), 'initials', u.nick_name,
        'latitude', m.last_latitude, 'longitude', m.last_longitude,
        'last_updated', '/Date(' || m.last_fix_time || ')/')
      order by u.display_name, m.login_id), '[]')${sql.raw(postgres ? '::text' : '')} as answer
    from members m inner join users u on u.login_id = m.login_id
    where ${trips} and m.kind = 'participant' and m.member_status != ${DROPPED}
      and m.last_fix_time is not null`;
  if (engine.kind === 'sqlite') {
    const compiled = query.compile(db);
    return engine.reader.read(compiled.sql, compiled.parameters);
  }
  return Buffer.from((await query.execute(db)).rows[0].answer);
}

/** Last known position of each rider of the trip. */
export function tripRiderPositions(reading: Reading, tripId: string): Promise<Buffer> {
  return lastFixes(reading, sql`m.trip_id = ${tripId}`);
}

/** Last known position of each rider of every active trip that `loginId` rides in. */
export function fellowRiderPositions(reading: Reading, loginId: string): Promise<Buffer> {
  return lastFixes(
    reading,
    sql`m.trip_id in (select me.trip_id from members me
      inner join trips t on t.trip_id = me.trip_id
      where me.login_id = ${loginId} and me.kind = 'participant' and me.member_status != ${DROPPED}
        and t.trip_status = 'Active')`,
  );
}
