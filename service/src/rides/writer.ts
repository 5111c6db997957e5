import type pg from 'pg';
import type { Fix } from './batch';

export interface Batch {
  tripId: string;
  loginId: string;
  memberId: string;
  /** Ordered by fix time, as `readBatch` gives them. */
  fixes: Fix[];
  receivedAt: number;
}

/**
 * Count of new positions of a batch, or `NOT_RIDING` when its member row no longer rides an
 * active trip (the ride was ended or left, perhaps by another process): nothing of it is stored.
 */
export type Written = number | typeof NOT_RIDING;
export const NOT_RIDING = null;

/** Stores batches in one transaction: what became of each batch. */
export interface GroupStore {
  /** How many of the first batches (one at least) one transaction should take. */
  groupSize(batches: Batch[]): number;
  /** Groups that may be on their way at once. */
  readonly depth: number;
  commit(batches: Batch[]): Promise<Written[]>;
}

interface Job {
  batch: Batch;
  resolve(stored: Written): void;
  reject(error: unknown): void;
}

/** Transactions and batches written by this process, for the benchmarks. */
export const writeStats = { groups: 0, batches: 0 };

export const MAX_GROUP = 64;

/**
 * Writes position batches, those that arrive together in one transaction (group commit). A
 * batch's promise settles only after its transaction has committed, so an acknowledged
 * position is on disk. The same transaction moves each rider's last fix on the member row
 * when the batch holds a newer one.
 */
export class PositionWriter {
  private pending: Job[] = [];
  private scheduled = false;
  private inFlight = 0;

  constructor(private readonly store: GroupStore) {}

  /** The number of positions that were new (a resent position is stored once). */
  write(batch: Batch): Promise<Written> {
    return new Promise((resolve, reject) => {
      this.pending.push({ batch, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.store.depth || this.pending.length === 0) return;
    this.scheduled = true;
    // Let the requests that arrived in the same turn join the group.
    setImmediate(() => {
      this.scheduled = false;
      while (this.inFlight < this.store.depth && this.pending.length > 0) {
        const size = this.store.groupSize(this.pending.map((j) => j.batch));
        const jobs = this.pending.splice(0, Math.max(1, size));
        this.inFlight += 1;
        void this.commit(jobs).finally(() => {
          this.inFlight -= 1;
          this.schedule();
        });
      }
    });
  }

  private async commit(jobs: Job[]): Promise<void> {
    try {
      const stored = await this.store.commit(jobs.map((j) => j.batch));
      writeStats.groups += 1;
      writeStats.batches += jobs.length;
      stored.forEach((n, i) => jobs[i].resolve(n));
    } catch (error) {
      if (jobs.length === 1) {
        jobs[0].reject(error);
        return;
      }
      // One bad batch must not fail the others that shared its transaction.
      for (const job of jobs) {
        await this.store.commit([job.batch]).then(([n]) => job.resolve(n), job.reject);
      }
    }
  }
}

/** The newest fix of each member in the batches, and the time of the member's last report. */
function memberMoves(batches: Batch[]): Map<string, { receivedAt: number; newest?: Fix }> {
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
  return moves;
}

/** A position's columns in the order of POSITION_COLUMNS. */
function positionRow(b: Batch, f: Fix): unknown[] {
  return [
    f.id,
    b.tripId,
    b.loginId,
    f.latitude,
    f.longitude,
    f.fix_time,
    f.speed,
    f.heading,
    f.accuracy,
    b.receivedAt,
  ];
}

export const POSITION_COLUMNS =
  'id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at';

const PG_NEWER =
  'v.fix_time is not null and (m.last_fix_time is null or m.last_fix_time < v.fix_time)';

/**
 * One statement per group: the member rows in one update from a list of values, the positions
 * of the members still riding in one insert from arrays; being one statement, it commits as a
 * whole.
 */
export function postgresGroupStore(pool: pg.Pool): GroupStore {
  return {
    groupSize: (batches) => Math.min(batches.length, MAX_GROUP),
    depth: 1,
    async commit(batches) {
      const columns: unknown[][] = Array.from({ length: 11 }, () => []);
      for (const b of batches) {
        for (const f of b.fixes) {
          const row = [...positionRow(b, f), b.memberId];
          row.forEach((value, i) => columns[i].push(value));
        }
      }
      const params: unknown[] = [...columns];
      const values: string[] = [];
      for (const [memberId, { receivedAt, newest }] of memberMoves(batches)) {
        const n = params.length;
        params.push(
          memberId,
          receivedAt,
          newest?.latitude ?? null,
          newest?.longitude ?? null,
          newest?.fix_time ?? null,
        );
        values.push(
          `($${n + 1}::text, $${n + 2}::int8, $${n + 3}::float8, $${n + 4}::float8, $${n + 5}::int8)`,
        );
      }
      const result = await pool.query<{ moved: boolean; key: string; id: string | null }>(
        `with moved as (
           update members as m set last_report_at = v.received_at,
             last_latitude = case when ${PG_NEWER} then v.latitude else m.last_latitude end,
             last_longitude = case when ${PG_NEWER} then v.longitude else m.last_longitude end,
             last_fix_time = case when ${PG_NEWER} then v.fix_time else m.last_fix_time end
           from (values ${values.join(', ')}) as v(member_id, received_at, latitude, longitude, fix_time)
           where m.member_id = v.member_id and m.member_status = 'Joined'
             and exists (select 1 from trips t where t.trip_id = m.trip_id and t.trip_status = 'Active')
           returning m.member_id
         ), added as (
           insert into positions (${POSITION_COLUMNS})
           select ${POSITION_COLUMNS}
           from unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[], $6::int8[],
                       $7::float8[], $8::float8[], $9::float8[], $10::int8[], $11::text[])
             as u(${POSITION_COLUMNS}, member_id)
           where u.member_id in (select member_id from moved)
           on conflict (login_id, id) do nothing
           returning login_id, id
         )
         select true as moved, member_id as key, null as id from moved
         union all select false, login_id, id from added`,
        params,
      );
      const riding = new Set<string>();
      // A position sent twice in one group is new for the batch that came first.
      const added = new Set<string>();
      for (const r of result.rows) {
        if (r.moved) riding.add(r.key);
        else added.add(`${r.key}\n${r.id}`);
      }
      return batches.map((b) => {
        if (!riding.has(b.memberId)) return NOT_RIDING;
        let count = 0;
        for (const f of b.fixes) if (added.delete(`${b.loginId}\n${f.id}`)) count += 1;
        return count;
      });
    },
  };
}
