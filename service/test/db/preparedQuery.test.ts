/*
 * Runs one query object, built once when the module loads, against two in-memory SQLite databases
 * and compares the returned names with expected lists. The cases run in order and switch values
 * and database between runs, so a value or connection carried over from an earlier run would show
 * up as a wrong list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { preparedQuery } from '../../src/db/preparedQuery';
import { keepingStatements } from '../../src/db/statementCache';

interface Tables {
  things: { name: string; kind: string; size: number };
}

function openThings(rows: [string, string, number][]): Kysely<Tables> {
  const file = new SQLite(':memory:');
  file.exec('create table things (name text, kind text, size integer)');
  const insert = file.prepare('insert into things values (?, ?, ?)');
  for (const row of rows) insert.run(...row);
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: keepingStatements(file) }) });
}

const bigOfKind = preparedQuery((db: Kysely<Tables>, v: { kind: string; atLeast: number }) =>
  db
    .selectFrom('things')
    .select('name')
    .where('kind', '=', v.kind)
    .where('size', '>=', v.atLeast)
    .where('name', '!=', 'hidden')
    .orderBy('name'),
);

test('a query compiled once takes new values each run, keeps its constants, and serves each database', async () => {
  // The 'hidden' row is a tool of size 9, so it passes the kind and size filters; only the
  // constant name condition keeps it out of the first two results.
  const one = openThings([
    ['anvil', 'tool', 9],
    ['pin', 'tool', 1],
    ['hidden', 'tool', 9],
    ['oak', 'tree', 30],
  ]);
  const two = openThings([['saw', 'tool', 5]]);
  // The last kind begins with a NUL character and equals no stored kind, so the run must return an
  // empty list.
  const cases: [Kysely<Tables>, { kind: string; atLeast: number }, string[]][] = [
    [one, { kind: 'tool', atLeast: 5 }, ['anvil']],
    [one, { kind: 'tool', atLeast: 0 }, ['anvil', 'pin']],
    [one, { kind: 'tree', atLeast: 0 }, ['oak']],
    [two, { kind: 'tool', atLeast: 0 }, ['saw']],
    [one, { kind: '\u0000slot:kind', atLeast: 0 }, []],
  ];
  for (const [db, values, names] of cases) {
    const rows = await bigOfKind(db, values);
    assert.deepEqual(
      rows.map((r) => r.name),
      names,
      JSON.stringify(values),
    );
  }
  await one.destroy();
  await two.destroy();
});
