import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { migrate } from './migrate';
import type { DialectName } from './migrations';
import { patientConnection } from './patientConnection';
import { openPostgresPool, type DatabaseLog } from './postgresPool';
import { startSqliteReader, type SqliteReader } from './sqliteReader';
import { keepingStatements } from './statementCache';
import type { Database } from './schema';

export type DB = Kysely<Database>;

/** The driver under Kysely, for the few hot paths that run their own statements. */
export type Engine =
  | { kind: 'sqlite'; file: SQLite.Database; checkpointer: Checkpointer; reader: SqliteReader }
  | {
      kind: 'postgres';
      pool: pg.Pool;
      /** A connection of the pool, refused at once while the database is away. */
      connect(): Promise<pg.PoolClient>;
    };

export interface OpenedDatabase {
  db: DB;
  dialect: DialectName;
  engine: Engine;
  /** Closes the database and whatever works beside it. */
  close(): Promise<void>;
}

/** PostgreSQL error codes of a name taken meanwhile by another process. */
const ALREADY_MADE = new Set(['23505', '42P06']);

/**
 * Transactions take the write lock when they begin: positions are written on a connection of
 * their own, and a transaction that read first could not write after their commit.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  createDriver(): Driver {
    return new (class extends SqliteDriver {
      async acquireConnection(): Promise<DatabaseConnection> {
        return patientConnection(await super.acquireConnection());
      }

      async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      }
    })(this.config);
  }
}

/** Set on every SQLite connection the service opens (none of them is kept in the file). */
export const SQLITE_CONNECTION_PRAGMAS = [
  // Every connection starts at the library's default (FULL).
  'synchronous = NORMAL',
  'foreign_keys = ON',
  'busy_timeout = 5000',
  // Another thread copies the log into the file; this only bounds the log if that one stops.
  'wal_autocheckpoint = 100000',
];

const silent: DatabaseLog = { info: () => undefined, warn: () => undefined };

export async function openDatabase(
  settings: Settings,
  log: DatabaseLog = silent,
): Promise<OpenedDatabase> {
  let db: DB;
  let dialect: DialectName;
  let engine: Engine;
  let checkpointer: Checkpointer | undefined;
  let reader: SqliteReader | undefined;
  let afterMigrations: (() => void) | undefined;
  if (settings.databaseUrl) {
    dialect = 'postgres';
    const schema = settings.databaseSchema;
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid DATABASE_SCHEMA');
    if (schema) {
      const setup = new pg.Client({ connectionString: settings.databaseUrl });
      await setup.connect();
      try {
        await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
      } catch (error) {
        // Two processes starting at once: the other one made it.
        if (!ALREADY_MADE.has((error as { code?: string }).code ?? '')) throw error;
      } finally {
        await setup.end();
      }
    }
    const { pool, connect, endSilentConnections } = openPostgresPool(
      settings.databaseUrl,
      schema,
      log,
    );
    afterMigrations = endSilentConnections;
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: { connect, end: () => pool.end() } }),
    });
    engine = { kind: 'postgres', pool, connect };
  } else {
    dialect = 'sqlite';
    fs.mkdirSync(settings.dataDir, { recursive: true });
    const location = path.join(settings.dataDir, 'korvane.sqlite');
    const file = new SQLite(location);
    file.pragma('journal_mode = WAL');
    for (const pragma of SQLITE_CONNECTION_PRAGMAS) file.pragma(pragma);
    // It waits for the write lock without holding up the requests (see patientConnection).
    file.pragma('busy_timeout = 0');
    checkpointer = startCheckpointer(location);
    reader = startSqliteReader(location);
    db = new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: keepingStatements(file) }),
    });
    engine = { kind: 'sqlite', file, checkpointer, reader };
  }
  await migrate(db as unknown as Kysely<unknown>, dialect, log);
  afterMigrations?.();
  return {
    db,
    dialect,
    engine,
    async close() {
      await reader?.stop();
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

/** Drops a throwaway PostgreSQL schema (tests). */
export async function dropSchema(db: DB, schema: string): Promise<void> {
  await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(db);
}
