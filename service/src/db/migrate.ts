import { sql, type Kysely } from 'kysely';
import { migrations, type DialectName } from './migrations';
import type { DatabaseLog } from './postgresPool';

/** How often a long step says it is still at work. */
const STILL_MIGRATING_MS = 5000;
/** Free pages beyond this share of the file are given back after an upgrade (a table rebuilt). */
const MOST_FREE = 0.25;

/*
 * Our own small runner: Kysely's migrator looks through every schema of the database, which
 * trips over schemas that other services (or test runs) create and drop meanwhile. The service
 * answers nothing while it runs, so the log says what it is doing and how far it has come.
 */
export async function migrate(db: Kysely<unknown>, dialect: DialectName, log: DatabaseLog) {
  const started = Date.now();
  let ran = 0;
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      // Rebuilding an index of a long history takes longer than any request may.
      await sql`set local statement_timeout = 0`.execute(trx);
      // One runner per schema at a time; DDL is transactional on both databases.
      await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    }
    await sql`create table if not exists korvane_migrations (name text primary key, applied_at bigint not null)`.execute(
      trx,
    );
    const applied = await sql<{ name: string }>`select name from korvane_migrations`.execute(trx);
    const done = new Set(applied.rows.map((r) => r.name));
    const due = migrations.filter(([name]) => !done.has(name));
    for (const [index, [name, step]] of due.entries()) {
      const progress = { step: index + 1, of: due.length, name };
      log.info(progress, `migrating the database: step ${index + 1} of ${due.length}`);
      const ticking = setInterval(
        () => log.info({ ...progress, seconds: seconds(started) }, 'still migrating the database'),
        STILL_MIGRATING_MS,
      );
      try {
        await step(trx, dialect);
      } finally {
        clearInterval(ticking);
      }
      await sql`insert into korvane_migrations (name, applied_at) values (${name}, ${Date.now()})`.execute(
        trx,
      );
      ran += 1;
    }
  });
  if (ran === 0) return;
  if (dialect === 'sqlite') await reclaimSpace(db, log);
  log.info({ steps: ran, seconds: seconds(started) }, 'database migrated');
}

/**
 * A table rebuilt by an upgrade leaves the old one's pages free in the file, which SQLite keeps
 * for later rows: a rebuilt history would take twice its size on disk for good.
 */
async function reclaimSpace(db: Kysely<unknown>, log: DatabaseLog): Promise<void> {
  const pages = await pragmaNumber(db, 'page_count');
  const free = await pragmaNumber(db, 'freelist_count');
  if (free <= pages * MOST_FREE) return;
  log.info({ pages, free }, 'migrating the database: giving back the space of rebuilt tables');
  await sql`vacuum`.execute(db);
}

async function pragmaNumber(db: Kysely<unknown>, name: 'page_count' | 'freelist_count') {
  const { rows } = await sql<Record<string, number>>`pragma ${sql.raw(name)}`.execute(db);
  return Number(rows[0]?.[name] ?? 0);
}

const seconds = (since: number) => Math.round((Date.now() - since) / 100) / 10;
