import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { dropSchema, openDatabase, type OpenedDatabase } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import type { DatabaseLog } from '../../src/db/postgresPool';
import { loadSettings } from '../../src/settings';

/**
 * A database as an earlier release left it (only the first `applied` migrations), on PostgreSQL
 * when DATABASE_URL is set, else in a new SQLite data folder; `fill` writes rows into it before
 * `open` runs the rest of the migrations as a start of the service would.
 */
export async function earlierDatabase(
  applied: number,
  fill: (old: Kysely<unknown>) => Promise<void>,
): Promise<{ open(log?: DatabaseLog): Promise<OpenedDatabase>; remove(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-migrate-'));
  const schema = process.env.DATABASE_URL ? `t_${randomBytes(6).toString('hex')}` : undefined;
  let old: Kysely<unknown>;
  if (schema) {
    const setup = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await setup.connect();
    await setup.query(`CREATE SCHEMA "${schema}"`);
    await setup.end();
    const pool = new pg.Pool({
      connectionString: process.env.DATABASE_URL,
      options: `-c search_path="${schema}"`,
    });
    old = new Kysely({ dialect: new PostgresDialect({ pool }) });
  } else {
    const file = new SQLite(path.join(dataDir, 'korvane.sqlite'));
    old = new Kysely({ dialect: new SqliteDialect({ database: file }) });
  }
  await sql`create table korvane_migrations (name text primary key, applied_at bigint not null)`.execute(
    old,
  );
  for (const [name, step] of migrations.slice(0, applied)) {
    await step(old, schema ? 'postgres' : 'sqlite');
    await sql`insert into korvane_migrations values (${name}, 1)`.execute(old);
  }
  await fill(old);
  await old.destroy();

  let opened: OpenedDatabase | undefined;
  return {
    async open(log?: DatabaseLog) {
      opened = await openDatabase(
        loadSettings({
          DATABASE_URL: process.env.DATABASE_URL,
          DATABASE_SCHEMA: schema,
          DATA_DIR: dataDir,
        }),
        log,
      );
      return opened;
    },
    async remove() {
      if (opened) {
        if (schema) await dropSchema(opened.db, schema);
        // close() also stops the thread that copies the SQLite log, which could still write files.
        await opened.close();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
