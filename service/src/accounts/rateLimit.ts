import fp from 'fastify-plugin';

/** Event times of one key: a lone time, or the times in order. */
type Times = number | number[];

/** Keys kept for one length of time, in the order of their last event, and where forgetting has got to. */
interface Store {
  keptFor: number;
  keys: Map<string, Times>;
  cursor: IterableIterator<[string, Times]> | undefined;
  /** Read by the cursor but still inside the window at the time. */
  held: [string, Times] | undefined;
}

const lastOf = (times: Times): number =>
  typeof times === 'number' ? times : times[times.length - 1];

/**
 * Counts events per key in a sliding window. In memory and per process: limits reset when the
 * service restarts, and each process of a service counts its own. Each key has one list of times,
 * counted for whatever window a caller asks, and kept for the longest window asked for it so far
 * (by `add` or `count`); it is forgotten once that long has passed since its last event, and only
 * then. Keys kept equally long share a map in the order of last events (a key is set anew on each
 * event), so forgetting reads only the oldest keys, from where it stopped the time before.
 */
export class RateLimiter {
  /** By how long their keys are kept; a key is in one of them only. */
  private readonly stores = new Map<number, Store>();

  constructor(private readonly now: () => number = Date.now) {}

  count(key: string, windowMs: number): number {
    const now = this.now();
    const times = this.find(key, windowMs, now)?.times;
    if (times === undefined) return 0;
    const since = now - windowMs;
    if (typeof times === 'number') return times > since ? 1 : 0;
    let n = 0;
    for (let i = times.length - 1; i >= 0 && times[i] > since; i--) n++;
    return n;
  }

  /** Records an event, kept at least `windowMs`. */
  add(key: string, windowMs: number): void {
    const now = this.now();
    const found = this.find(key, windowMs, now);
    const store = found?.store ?? this.storeFor(windowMs);
    const { keys } = store;
    const before = found?.times;
    const since = now - store.keptFor;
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

  /** Takes back the latest event of a key: one recorded before it was known not to count. */
  undo(key: string): void {
    for (const store of this.stores.values()) {
      const times = store.keys.get(key);
      if (times === undefined) continue;
      if (typeof times === 'number' || times.length === 1) store.keys.delete(key);
      else times.pop();
      return;
    }
  }

  clear(key: string): void {
    for (const store of this.stores.values()) store.keys.delete(key);
  }

  /** Keys held, for the benchmarks. */
  get size(): number {
    let n = 0;
    for (const store of this.stores.values()) n += store.keys.size;
    return n;
  }

  /**
   * Forgets what has expired, then finds the times of `key` and makes sure they are kept at least
   * `windowMs`, moving them to a longer store if need be.
   */
  private find(
    key: string,
    windowMs: number,
    now: number,
  ): { store: Store; times: Times } | undefined {
    let store: Store | undefined;
    let times: Times | undefined;
    for (const each of this.stores.values()) {
      this.expire(each, now);
      if (times === undefined) {
        times = each.keys.get(key);
        store = each;
      }
    }
    if (times === undefined || store === undefined) return undefined;
    if (store.keptFor < windowMs) {
      store.keys.delete(key);
      store = this.storeFor(windowMs);
      store.keys.set(key, times);
    }
    return { store, times };
  }

  private storeFor(keptFor: number): Store {
    let store = this.stores.get(keptFor);
    if (!store) {
      store = { keptFor, keys: new Map(), cursor: undefined, held: undefined };
      this.stores.set(keptFor, store);
    }
    return store;
  }

  private expire(store: Store, now: number): void {
    const cutoff = now - store.keptFor;
    const { keys } = store;
    for (;;) {
      let entry = store.held;
      store.held = undefined;
      if (entry === undefined) {
        store.cursor ??= keys.entries();
        const next = store.cursor.next();
        if (next.done) {
          store.cursor = undefined;
          return;
        }
        entry = next.value;
      }
      const [key, times] = entry;
      // Set anew since it was read: the cursor meets it again further on.
      if (keys.get(key) !== times) continue;
      if (lastOf(times) > cutoff) {
        store.held = entry;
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
