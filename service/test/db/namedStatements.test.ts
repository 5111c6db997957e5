/*
 * Checks on a real PostgreSQL connection that a query from compiledOnce stays prepared there,
 * while an ordinary query text does not. One Kysely instance only produces SQL text; the
 * statements run on a client from the pool. They must all use that one client, because
 * pg_prepared_statements lists only the current session's statements.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
} from 'kysely';
import { openPostgresPool } from '../../src/db/postgresPool';
import { compiledOnce } from '../../src/db/preparedQuery';

const url = process.env.DATABASE_URL;
const postgresOnly = { skip: url ? false : 'PostgreSQL only (set DATABASE_URL)' };
const silent = { info: () => undefined, warn: () => undefined };

// Compiles only: no connection of its own.
const compiler = new Kysely<{ n: { v: number } }>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
});

const plusOne = compiledOnce((db: typeof compiler, v: { n: number }) =>
  sql<{ v: number }>`select ${v.n}::int + 1 as v`.compile(db),
);

test(
  'a query compiled once is planned once per connection; other texts are not kept',
  postgresOnly,
  async () => {
    const { pool } = openPostgresPool(url as string, undefined, silent);
    const client = await pool.connect();
    try {
      // Only the text is used from here; the loop passes its own values, so 1 and 41 share one
      // statement.
      const kept = plusOne(compiler, { n: 1 });
      for (const n of [1, 41]) {
        const { rows } = await client.query(kept.sql, [n]);
        assert.equal(Number(rows[0].v), n + 1);
      }
      await client.query('select $1::int as v', [7]);
      const { rows } = await client.query<{ statement: string }>(
        'select statement from pg_prepared_statements',
      );
      assert.deepEqual(
        rows.map((r) => r.statement),
        [kept.sql],
      );
    } finally {
      // The client goes back first, since ending the pool waits for clients still checked out.
      client.release();
      await pool.end();
    }
  },
);
