import { setTimeout as sleep } from 'node:timers/promises';
import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';
import { DatabaseUnavailable } from './unavailable';

/** As long as a write waits for SQLite's write lock before it is answered "busy". */
const PATIENCE_MS = 5000;

const isBusy = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/**
 * The service's connection, which never waits for the write lock on the thread that answers
 * requests: SQLite's own wait sleeps that thread for milliseconds at a time while the position
 * writer commits, and every request waits with it. A statement refused as busy did nothing (in
 * WAL only writes outside a transaction, and a transaction's start, are refused), so it is tried
 * again a moment later, letting other requests run meanwhile. The connection itself must not wait
 * (`busy_timeout = 0`).
 */
export function patientConnection(connection: DatabaseConnection): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const started = Date.now();
      for (let wait = 0; ; wait = Math.min(wait + 1, 4)) {
        try {
          return await connection.executeQuery<R>(query);
        } catch (error) {
          if (!isBusy(error)) throw error;
          if (Date.now() - started > PATIENCE_MS)
            throw new DatabaseUnavailable('write lock held too long', { cause: error });
          // A turn of the event loop first: the writer's commit takes a millisecond or two.
          await (wait === 0 ? new Promise((resolve) => setImmediate(resolve)) : sleep(wait));
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}
