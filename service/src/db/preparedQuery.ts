import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/** Stands for the value named `name` while the query is built; never a value a caller sends. */
const slotMark = (name: string) => `\u0000slot:${name}`;
const SLOT = /^\u0000slot:(.*)$/s;

/** Text → name of every query compiled once, so that PostgreSQL plans each once per connection. */
const statementNames = new Map<string, string>();

/** The name under which a connection keeps the statement `text` prepared, if it is one to keep. */
export function statementName(text: string): string | undefined {
  return statementNames.get(text);
}

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** Per parameter, the name of the value it takes, or undefined for a constant of the query. */
  names: (string | undefined)[];
}

/**
 * A query built and compiled once per database, then filled with new values: building a query
 * cost the hot paths more than the database took to answer it. `compile` gets a stand-in for each
 * value, to be used as a plain value (never as a list, whose length changes the text).
 */
export function compiledOnce<D extends object, Values extends Record<string, unknown>, Row>(
  compile: (db: D, values: Values) => CompiledQuery<Row>,
): (db: D, values: Values) => CompiledQuery<Row> {
  const compiledFor = new WeakMap<D, Compiled<Row>>();
  const slots = new Proxy({} as Values, { get: (_, name) => slotMark(String(name)) });
  const compileFor = (db: D): Compiled<Row> => {
    const query = compile(db, slots);
    const names = query.parameters.map((p) =>
      typeof p === 'string' ? SLOT.exec(p)?.[1] : undefined,
    );
    if (!statementNames.has(query.sql))
      statementNames.set(query.sql, `korvane_${statementNames.size + 1}`);
    const compiled = { query, names };
    compiledFor.set(db, compiled);
    return compiled;
  };
  return (db, values) => {
    const { query, names } = compiledFor.get(db) ?? compileFor(db);
    const parameters = query.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : values[name];
    });
    return { ...query, parameters };
  };
}

/** A query compiled once (see `compiledOnce`), run with new values. */
export function preparedQuery<
  D extends Pick<Kysely<unknown>, 'executeQuery'>,
  Values extends Record<string, unknown>,
  Row,
>(build: (db: D, values: Values) => Compilable<Row>): (db: D, values: Values) => Promise<Row[]> {
  const filled = compiledOnce((db: D, values: Values) => build(db, values).compile());
  return async (db, values) => (await db.executeQuery(filled(db, values))).rows;
}
