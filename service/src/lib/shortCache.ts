import { LRUCache } from 'lru-cache';

/** How long a process may go on trusting what it read (a change made by another process shows after this). */
export const SHORT_CACHE_MS = 5000;

/**
 * Values kept for a few seconds, to spare the database a lookup on every request; when full, the
 * least recently used goes. Never the only copy of anything: a miss reads the database again.
 */
export class ShortCache<V extends NonNullable<unknown>> {
  private readonly entries: LRUCache<string, V>;

  constructor(ttlMs = SHORT_CACHE_MS, max = 100_000, now: () => number = Date.now) {
    // Read the clock on each look: a clock held for a while would keep a lapsed value alive.
    this.entries = new LRUCache({ max, ttl: ttlMs, ttlResolution: 0, perf: { now } });
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Drops every entry whose value passes the test. */
  deleteWhere(test: (value: V) => boolean): void {
    const doomed = [...this.entries.entries()].filter(([, value]) => test(value));
    for (const [key] of doomed) this.entries.delete(key);
  }
}
