import type pg from 'pg';
import type { Fix } from './batch';
import { MAX_GROUP, NOT_RIDING, POSITION_COLUMNS, type Batch, type GroupStore } from './writer';

/** The newest fix of each member in the batches, and the time of the member's last report. */
function memberMoves(batches: Batch[]) {
  const moves = new Map<string, { receivedAt: number; newest?: Fix }>();
  for (const b of batches) {
    const newest = b.fixes[b.fixes.length - 1];
    const move = moves.get(b.memberId);
    if (!move) {
      moves.set(b.memberId, { receivedAt: b.receivedAt, newest });
      continue;
    }
    move.receivedAt = Math.max(move.receivedAt, b.receivedAt);
    if (newest && (!move.newest || move.newest.fix_time < newest.fix_time)) move.newest = newest;
  }
  return [...moves].map(([memberId, { receivedAt, newest }]) => ({
    member_id: memberId,
    received_at: receivedAt,
    latitude: newest?.latitude ?? null,
    longitude: newest?.longitude ?? null,
    fix_time: newest?.fix_time ?? null,
  }));
}

const NEWER =
  'v.fix_time is not null and (m.last_fix_time is null or m.last_fix_time < v.fix_time)';

/*
 * The group goes as JSON text, read by the database itself: building a parameter per column
 * and value cost the service more than all else it does for a position. A position sent twice
 * in one group is new for the batch that came first; the counts are made where the rows are.
 */
const GROUP_WRITE = `
  with batches as (
    select * from rows from (json_to_recordset($1::json)
        as ("tripId" text, "loginId" text, "memberId" text, "receivedAt" int8, fixes json))
      with ordinality as b(trip_id, login_id, member_id, received_at, fixes, ord)
  ), moved as (
    update members as m set last_report_at = v.received_at,
      last_latitude = case when ${NEWER} then v.latitude else m.last_latitude end,
      last_longitude = case when ${NEWER} then v.longitude else m.last_longitude end,
      last_fix_time = case when ${NEWER} then v.fix_time else m.last_fix_time end
    from json_to_recordset($2::json)
      as v(member_id text, received_at int8, latitude float8, longitude float8, fix_time int8)
    where m.member_id = v.member_id and m.member_status = 'Joined'
      and exists (select 1 from trips t where t.trip_id = m.trip_id and t.trip_status = 'Active')
    returning m.member_id
  ), fixes as (
    select distinct on (b.login_id, f.id) b.ord, b.trip_id, b.login_id, b.received_at, f.*
    from batches b cross join lateral json_to_recordset(b.fixes) as f(id text,
      latitude float8, longitude float8, fix_time int8, speed float8, heading float8, accuracy float8)
    where b.member_id in (select member_id from moved)
    order by b.login_id, f.id, b.ord
  ), added as (
    insert into positions (${POSITION_COLUMNS})
    select ${POSITION_COLUMNS} from fixes
    on conflict (login_id, id) do nothing
    returning login_id, id
  ), counts as (
    select f.ord, count(*)::int as n from added a join fixes f using (login_id, id) group by f.ord
  )
  select b.member_id in (select member_id from moved) as riding, coalesce(c.n, 0) as stored
  from batches b left join counts c on c.ord = b.ord
  order by b.ord`;

/**
 * One statement per group: the member rows of the riders still riding moved, their positions
 * inserted; being one statement, it commits as a whole, before its answer comes.
 */
export function postgresGroupStore(connect: () => Promise<pg.PoolClient>): GroupStore {
  return {
    groupSize: (batches) => Math.min(batches.length, MAX_GROUP),
    depth: 1,
    async commit(batches) {
      const client = await connect();
      try {
        const result = await client.query<{ riding: boolean; stored: number }>({
          // Prepared once per connection: planning it again for every group cost the database
          // more than the writing.
          name: 'korvane_position_group',
          text: GROUP_WRITE,
          values: [JSON.stringify(batches), JSON.stringify(memberMoves(batches))],
        });
        return result.rows.map((r) => (r.riding ? r.stored : NOT_RIDING));
      } finally {
        client.release();
      }
    },
  };
}
