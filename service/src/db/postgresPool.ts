import pg from 'pg';
import { statementName } from './preparedQuery';
import { DatabaseUnavailable } from './unavailable';

/** Where the pool tells of the database going away and coming back. */
export interface DatabaseLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** A new connection that takes longer counts as the database being away. */
const CONNECT_TIMEOUT_MS = 5000;
/** While the database is away, one request this often tries it again; the others are refused at once. */
const RETRY_MS = 500;
/** The longest a request's statement runs (or waits for a lock); migrations lift it. */
export const STATEMENT_TIMEOUT_MS = 30_000;
/** pg-pool's words for a full pool that had no connection free in time: busy, not away. */
const POOL_BUSY = 'timeout exceeded when trying to connect';

// int8 (counts, millisecond times) as numbers: they stay far below 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** A statement that has had no answer this long gets none: the server is frozen or cut off. */
const READ_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 5000;

export interface PostgresPool {
  pool: pg.Pool;
  /** A connection of the pool, or DatabaseUnavailable (at once while the database is away). */
  connect(): Promise<pg.PoolClient>;
  /**
   * From now on a connection whose statement goes unanswered past the read time-out is ended,
   * and the statement fails as on a lost connection. Off for migrations, which may run long.
   */
  endSilentConnections(): void;
}

/** Ends `client` when a statement sent on it while `watching()` goes unanswered for `timeoutMs`. */
function endWhenSilent(client: pg.PoolClient, watching: () => boolean, timeoutMs: number): void {
  const send = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const answer = send(...args);
    if (!watching() || !(answer instanceof Promise)) return answer;
    // With a statement running, end() drops the socket: the statement fails, the pool lets go.
    const timer = setTimeout(() => void client.end(), timeoutMs);
    return answer.finally(() => clearTimeout(timer));
  }) as typeof client.query;
}

/**
 * Statements compiled once go to the server by name: it parses and plans each once per
 * connection instead of on every request.
 */
function preparingNamed(client: pg.PoolClient): void {
  const send = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    const name =
      typeof text === 'string' && Array.isArray(values) ? statementName(text) : undefined;
    return name ? send({ name, text, values }) : send(...args);
  }) as typeof client.query;
}

/**
 * The service's connections to PostgreSQL. A connection the server ends (a restart, an
 * administrator) costs only the statement running on it; while the database cannot be reached,
 * requests are refused at once instead of each waiting for a connection, and the first
 * connection made again ends that.
 */
export function openPostgresPool(
  connectionString: string,
  schema: string | undefined,
  log: DatabaseLog,
  { readTimeoutMs = READ_TIMEOUT_MS }: { readTimeoutMs?: number } = {},
): PostgresPool {
  const pool = new pg.Pool({
    connectionString,
    types: pgTypes,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    application_name: 'korvane',
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  });
  // Idle connections' errors come here; the pool has dropped the connection already.
  pool.on('error', (error) => log.warn({ err: error }, 'database connection lost'));
  // The pool listens to a connection only while it is idle; the error of one in use, which
  // its statement fails with too, would otherwise end the process.
  let watching = false;
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    preparingNamed(client);
    endWhenSilent(client, () => watching, readTimeoutMs);
  });

  let awaySince: number | undefined;
  let lastTry = 0;
  let trying = false;
  async function connect(): Promise<pg.PoolClient> {
    const away = awaySince !== undefined;
    if (away && (trying || Date.now() - lastTry < RETRY_MS)) {
      throw new DatabaseUnavailable('the database is away');
    }
    lastTry = Date.now();
    trying = away;
    try {
      const client = await pool.connect();
      if (awaySince !== undefined) {
        log.info({ awayMs: Date.now() - awaySince }, 'database reachable again');
        awaySince = undefined;
      }
      return client;
    } catch (error) {
      if (awaySince === undefined && !(error instanceof Error && error.message === POOL_BUSY)) {
        awaySince = Date.now();
        log.warn({ err: error }, 'database unavailable: requests are refused until it is back');
      }
      throw new DatabaseUnavailable('no connection to the database', { cause: error });
    } finally {
      if (away) trying = false;
    }
  }
  return {
    pool,
    connect,
    endSilentConnections() {
      watching = true;
    },
  };
}
