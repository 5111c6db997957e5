import { isDatabaseUnavailable } from '../db/unavailable';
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
      // Nothing of the group was kept: each of its requests is refused, so its phone sends it again.
      if (jobs.length === 1 || isDatabaseUnavailable(error)) {
        for (const job of jobs) job.reject(error);
        return;
      }
      // One bad batch must not fail the others that shared its transaction.
      for (const job of jobs) {
        await this.store.commit([job.batch]).then(([n]) => job.resolve(n), job.reject);
      }
    }
  }
}

export const POSITION_COLUMNS =
  'id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at';
