import type { DB } from './db';
import type { DialectName } from './db/migrations';
import type { Settings } from './settings';
import type { RateLimiter } from './accounts/rateLimit';
import type { Mailer } from './accounts/mailer';

export interface Caller {
  loginId: string;
}

export type TripDeletedHook = (tripId: string) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    dialect: DialectName;
    settings: Settings;
    limiter: RateLimiter;
    mailer: Mailer;
    /** Address trip links start with (no trailing slash). */
    publicBaseUrl(): string;
    /** Run after a trip and its rows are deleted (e.g. to remove its blobs). */
    tripDeletedHooks: TripDeletedHook[];
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}
