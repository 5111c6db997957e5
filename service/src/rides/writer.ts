import type { DB } from '../db';
import type { Fix } from './batch';

export interface Batch {
  tripId: string;
  loginId: string;
  memberId: string;
  fixes: Fix[];
  receivedAt: number;
}

interface Job {
  batch: Batch;
  resolve(stored: number): void;
  reject(error: unknown): void;
}

// Several parameters per row; keep each insert well inside every database's parameter limit.
const ROWS_PER_INSERT = 500;
const MAX_GROUP = 32;

/**
 * Writes position batches, those that arrive together in one transaction (group commit). A
 * batch's promise settles only after its transaction has committed, so an acknowledged
 * position is on disk.
 */
export class PositionWriter {
  private pending: Job[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly db: DB) {}

  /** The number of positions that were new (a resent position is stored once). */
  write(batch: Batch): Promise<number> {
    return new Promise((resolve, reject) => {
      this.pending.push({ batch, resolve, reject });
      this.running ??= this.drain();
    });
  }

  private async drain(): Promise<void> {
    // Let the requests that arrived in the same turn join this transaction.
    await new Promise((r) => setImmediate(r));
    while (this.pending.length > 0) {
      // Bounded, so that readers waiting for the database are not held up for long.
      const jobs = this.pending.splice(0, MAX_GROUP);
      try {
        const stored = await this.commit(jobs.map((j) => j.batch));
        jobs.forEach((job, i) => job.resolve(stored[i]));
      } catch (error) {
        if (jobs.length === 1) {
          jobs[0].reject(error);
          continue;
        }
        // One bad batch must not fail the others that shared its transaction.
        for (const job of jobs) {
          await this.commit([job.batch]).then(([n]) => job.resolve(n), job.reject);
        }
      }
    }
    this.running = undefined;
  }

  private commit(batches: Batch[]): Promise<number[]> {
    return this.db.transaction().execute(async (trx) => {
      const stored: number[] = [];
      for (const b of batches) {
        let count = 0;
        for (let i = 0; i < b.fixes.length; i += ROWS_PER_INSERT) {
          const rows = b.fixes.slice(i, i + ROWS_PER_INSERT).map((f) => ({
            ...f,
            trip_id: b.tripId,
            login_id: b.loginId,
            received_at: b.receivedAt,
          }));
          const result = await trx
            .insertInto('positions')
            .values(rows)
            .onConflict((oc) => oc.columns(['login_id', 'id']).doNothing())
            .executeTakeFirst();
          count += Number(result.numInsertedOrUpdatedRows ?? 0);
        }
        await trx
          .updateTable('members')
          .set({ last_report_at: b.receivedAt })
          .where('member_id', '=', b.memberId)
          .execute();
        stored.push(count);
      }
      return stored;
    });
  }
}
