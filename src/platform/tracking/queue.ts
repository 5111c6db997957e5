import type { WireFix } from './types';

/** The service takes larger batches, but refuses a too large one whole, which would lose it. */
export const BATCH_SIZE = 100;

/**
 * A run of queued positions of one login id and trip, oldest first, stored as one item, so
 * that queuing a position rewrites one page of at most BATCH_SIZE positions, not the queue.
 */
export type Page = { key: number; loginId: string; tripId: string | null; fixes: WireFix[] };

/** What became of the stored pages after a change. */
export type QueueChange = { written: Page[]; removed: number[] };

export type Batch = { pageKey: number; loginId: string; tripId: string | null; fixes: WireFix[] };

const NO_CHANGE: QueueChange = { written: [], removed: [] };

/** The queue of positions not yet acknowledged by the service, in the order they were taken. */
export class PositionQueue {
  private nextKey: number;

  constructor(private pages: Page[] = []) {
    this.nextKey = pages.reduce((max, p) => Math.max(max, p.key + 1), 0);
  }

  get size(): number {
    return this.pages.reduce((n, p) => n + p.fixes.length, 0);
  }

  /** Page keys in queue order, as the index item stores them. */
  get keys(): number[] {
    return this.pages.map((p) => p.key);
  }

  add(fix: WireFix, loginId: string, tripId: string | null): QueueChange {
    let tail = this.pages[this.pages.length - 1];
    if (
      !tail ||
      tail.loginId !== loginId ||
      tail.tripId !== tripId ||
      tail.fixes.length >= BATCH_SIZE
    ) {
      tail = { key: this.nextKey, loginId, tripId, fixes: [] };
      this.nextKey += 1;
      this.pages.push(tail);
    }
    tail.fixes.push(fix);
    return { written: [tail], removed: [] };
  }

  /** The oldest positions, all of one login id and trip. */
  next(): Batch | undefined {
    const head = this.pages[0];
    if (!head) return undefined;
    const { key, loginId, tripId, fixes } = head;
    return { pageKey: key, loginId, tripId, fixes: fixes.slice(0, BATCH_SIZE) };
  }

  /** Takes the batch's positions off the queue (acknowledged, or given up on). */
  remove(batch: Batch): QueueChange {
    const page = this.pages.find((p) => p.key === batch.pageKey);
    if (!page) return NO_CHANGE;
    const ids = new Set(batch.fixes.map((f) => f.id));
    page.fixes = page.fixes.filter((f) => !ids.has(f.id));
    if (page.fixes.length > 0) return { written: [page], removed: [] };
    this.pages = this.pages.filter((p) => p !== page);
    return { written: [], removed: [page.key] };
  }

  /** Keeps only the positions of `loginId` (undefined: keeps none). */
  keepOnly(loginId: string | undefined): QueueChange {
    const removed = this.pages.filter((p) => p.loginId !== loginId).map((p) => p.key);
    if (removed.length === 0) return NO_CHANGE;
    this.pages = this.pages.filter((p) => p.loginId === loginId);
    return { written: [], removed };
  }
}
