import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { LRUCache } from 'lru-cache';

/** Enough for every statement the service writes; texts made per list length come and go. */
const KEPT_STATEMENTS = 1000;

/**
 * The connection as Kysely sees it, each statement prepared once and kept: preparing the same text
 * again on every request cost the hot paths more than running it.
 */
export function keepingStatements(file: SQLite.Database): SqliteDatabase {
  const statements = new LRUCache<string, SqliteStatement>({ max: KEPT_STATEMENTS });
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}
