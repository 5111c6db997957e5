/** What a caller is told while the database cannot be reached: nothing was done, try again. */
export const UNAVAILABLE = 'The service is unavailable, please try again';

/** The database could not be reached, or the thread that held the request for it ended. */
export class DatabaseUnavailable extends Error {
  constructor(why: string, options?: { cause?: unknown }) {
    super(why, options);
    this.name = 'DatabaseUnavailable';
  }
}

/**
 * PostgreSQL's codes of a lost or refused connection (class 08), a server shutting down,
 * crashed or starting, too many connections, and a statement that ran out of time.
 */
const POSTGRES_AWAY = /^(08...|57P0[123]|53300|57014)$/;
/** A connection's socket failing on the way (failures to connect come as DatabaseUnavailable). */
const SOCKET_AWAY = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT']);
/** What the pg client says of a connection that ended or never came. */
const CLIENT_AWAY =
  /^(Connection terminated|timeout exceeded when trying to connect)|is not queryable/;

/** Whether `error` says the database is away for now, so that the same request may succeed later. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string') {
    // A write lock held longer than the busy time-out.
    if (code.startsWith('SQLITE_BUSY')) return true;
    if (POSTGRES_AWAY.test(code) || SOCKET_AWAY.has(code)) return true;
  }
  return CLIENT_AWAY.test(error.message);
}
