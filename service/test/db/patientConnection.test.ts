import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db';
import { loadSettings } from '../../src/settings';

test('a write that meets another connection holding the lock waits without holding up the thread', async (t) => {
  if (process.env.DATABASE_URL) return t.skip('SQLite only');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-patient-'));
  const opened = await openDatabase(loadSettings({ DATA_DIR: dataDir }));
  t.after(async () => {
    await opened.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  await sql`create table things (n integer)`.execute(opened.db);
  const other = new SQLite(path.join(dataDir, 'korvane.sqlite'));
  other.exec('begin immediate');
  const write = sql`insert into things values (1)`.execute(opened.db);
  const inTransaction = opened.db
    .transaction()
    .execute((trx) => sql`insert into things values (2)`.execute(trx));
  // The thread goes on answering while both wait for the lock.
  let turns = 0;
  while (turns < 20) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    turns += 1;
  }
  other.exec('commit');
  other.close();
  await Promise.all([write, inTransaction]);
  const rows = await sql<{ n: number }>`select n from things order by n`.execute(opened.db);
  assert.deepEqual(
    rows.rows.map((r) => r.n),
    [1, 2],
  );
});
