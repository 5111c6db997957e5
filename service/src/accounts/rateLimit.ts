import fp from 'fastify-plugin';

/** Event times of one key: a lone time, or the times in order. */
type Times = number | number[];

const HOUR = 3600_000;

/** The keys of one window, and their events in the order they came (to forget the old ones). */
interface Window {
  keys: Map<string, Times>;
  queueKeys: string[];
  queueTimes: number[];
  head: number;
}

/**
 * Counts events per key in a sliding window. In memory and per process: limits reset when the
 * service restarts, and each process of a service counts its own. A key is forgotten once its
 * window has passed since its last event, and only then: a counter still in its window is never
 * dropped. Each window keeps its events in arrival order, so that forgetting looks only at the
 * oldest ones.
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
      window = { keys: new Map(), queueKeys: [], queueTimes: [], head: 0 };
      this.windows.set(windowMs, window);
    }
    this.expire(window, windowMs, now);
    const before = window.keys.get(key);
    const since = now - windowMs;
    let times: Times;
    if (before === undefined || (typeof before === 'number' && before <= since)) times = now;
    else if (typeof before === 'number') times = [before, now];
    else {
      const kept = before.filter((t) => t > since);
      times = kept.length === 0 ? now : [...kept, now];
    }
    window.keys.set(key, times);
    window.queueKeys.push(key);
    window.queueTimes.push(now);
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
    const { keys, queueKeys, queueTimes } = window;
    let head = window.head;
    while (head < queueTimes.length && queueTimes[head] <= cutoff) {
      const key = queueKeys[head];
      const times = keys.get(key);
      const last = typeof times === 'number' ? times : times?.[times.length - 1];
      // A key with a later event stays: that event is further back in the queue.
      if (last !== undefined && last <= cutoff) keys.delete(key);
      head++;
    }
    if (head > 1024 && head * 2 > queueTimes.length) {
      queueKeys.splice(0, head);
      queueTimes.splice(0, head);
      head = 0;
    }
    window.head = head;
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
