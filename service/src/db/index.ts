import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings';
import { migrationsFor, type DialectName } from './migrations';
import type { Database } from './schema';

export type DB = Kysely<Database>;

export interface OpenedDatabase {
  db: DB;
  dialect: DialectName;
}

// int8 (counts, millisecond times) as numbers: they stay far below 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

export async function openDatabase(settings: Settings): Promise<OpenedDatabase> {
  let db: DB;
  let dialect: DialectName;
  if (settings.databaseUrl) {
    dialect = 'postgres';
    const schema = settings.databaseSchema;
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid DATABASE_SCHEMA');
    if (schema) {
      const setup = new pg.Client({ connectionString: settings.databaseUrl });
      await setup.connect();
      await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
      await setup.end();
    }
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      types: pgTypes,
      max: 10,
      ...(schema ? { options: `-c search_path="${schema}"` } : {}),
    });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = 'sqlite';
    fs.mkdirSync(settings.dataDir, { recursive: true });
    const file = new SQLite(path.join(settings.dataDir, 'korvane.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  }
  await migrate(
    db,
    dialect,
    dialect === 'postgres' ? (settings.databaseSchema ?? 'public') : undefined,
  );
  return { db, dialect };
}

async function migrate(db: DB, dialect: DialectName, schema: string | undefined): Promise<void> {
  const migrations = migrationsFor(dialect);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Named, so that migration tables in other schemas of the database are not taken for ours.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** Drops a throwaway PostgreSQL schema (tests). */
export async function dropSchema(db: DB, schema: string): Promise<void> {
  await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(db);
}
