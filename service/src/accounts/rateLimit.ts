import fp from 'fastify-plugin';

/**
 * Counts events per key in a sliding window (in memory: limits reset when the service restarts,
 * which is acceptable for one process).
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  count(key: string, windowMs: number): number {
    const since = this.now() - windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list.length;
  }

  add(key: string): void {
    const list = this.events.get(key) ?? [];
    list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > 100_000) this.prune();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private prune(): void {
    const cutoff = this.now() - 24 * 3600_000;
    for (const [key, list] of this.events) {
      if (list[list.length - 1] <= cutoff) this.events.delete(key);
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
