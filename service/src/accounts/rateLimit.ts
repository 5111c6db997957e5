import fp from 'fastify-plugin';

/** Event times of one key: a lone time, or the times in order. */
type Times = number | number[];

const HOUR = 3600_000;

/** The keys of one window in the order of their last event, and where forgetting has got to. */
interface Window {
  keys: Map<string, Times>;
  cursor: IterableIterator<[string, Times]> | undefined;
  /** Read by the cursor but still inside the window at the time. */
  held: [string, Times] | undefined;
}

const lastOf = (times: Times): number =>
  typeof times === 'number' ? times : times[times.length - 1];

/**
 * Counts events per key in a sliding window. In memory and per process: limits reset when the
 * service restarts, and each process of a service counts its own. A key is forgotten once its
 * window has passed since its last event, and only then: a counter still in its window is never
 * dropped. Each window's map is kept in the order of last events (a key is set anew on each
 * event), so forgetting reads only the oldest keys, from where it stopped the time before.
 */
export class RateLimiter {
  private readonly windows = new Map<number, Window>();
  private longest = 0;

  constructor(private readonly now: () => number = Date.now) {}

  count(key: string, windowMs: number): number {
    this.longest = Math.max(this.longest, windowMs);
    const now = this.now();
    const since = now - windowMs;
    for (const [length, window] of this.windows) {
      this.expire(window, length, now);
      const times = window.keys.get(key);
      if (times === undefined) continue;
      if (typeof times === 'number') return times > since ? 1 : 0;
      let n = 0;
      for (let i = times.length - 1; i >= 0 && times[i] > since; i--) n++;
      return n;
    }
    return 0;
  }

  /** Records an event; its key is kept for `windowMs` (the longest window counted so far). */
  add(key: string, windowMs: number = this.longest || HOUR): void {
    const now = this.now();
    let window = this.windows.get(windowMs);
    if (!window) {
      window = { keys: new Map(), cursor: undefined, held: undefined };
      this.windows.set(windowMs, window);
    }
    this.expire(window, windowMs, now);
    const { keys } = window;
    const before = keys.get(key);
    const since = now - windowMs;
    let times: Times;
    if (before === undefined || (typeof before === 'number' && before <= since)) times = now;
    else if (typeof before === 'number') times = [before, now];
    else {
      const kept = before.filter((t) => t > since);
      times = kept.length === 0 ? now : [...kept, now];
    }
    // Set anew, so that the map stays in the order of last events.
    if (before !== undefined) keys.delete(key);
    // Reading a character flattens a key built by concatenation in place: its parts would
    // otherwise be kept, several times the key's own size.
    else key.charCodeAt(key.length - 1);
    keys.set(key, times);
  }

  clear(key: string): void {
    for (const window of this.windows.values()) window.keys.delete(key);
  }

  /** Keys held, for the benchmarks. */
  get size(): number {
    let n = 0;
    for (const window of this.windows.values()) n += window.keys.size;
    return n;
  }

  private expire(window: Window, windowMs: number, now: number): void {
    const cutoff = now - windowMs;
    const { keys } = window;
    for (;;) {
      let entry = window.held;
      window.held = undefined;
      if (entry === undefined) {
        window.cursor ??= keys.entries();
        const next = window.cursor.next();
        if (next.done) {
          window.cursor = undefined;
          return;
        }
        entry = next.value;
      }
      const [key, times] = entry;
      // Set anew since it was read: the cursor meets it again further on.
      if (keys.get(key) !== times) continue;
      if (lastOf(times) > cutoff) {
        window.held = entry;
        return;
      }
      keys.delete(key);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    limiter: RateLimiter;
  }
}

export const rateLimitPlugin = fp(
  async (app) => {
    app.decorate('limiter', new RateLimiter());
  },
  { name: 'rate-limit' },
);
