// The reader's thread: it needs nothing but the driver. Each statement answers one text, sent as
// UTF-8 bytes handed over whole (no copy).
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export interface ReaderData {
  file: string;
}

export interface ReadQuestion {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

export type ReadAnswer =
  { id: number; bytes: Uint8Array } | { id: number; failed: string; code?: string };

const port = parentPort!;
const { file } = workerData as ReaderData;
const db = new Database(file, { readonly: true });
// A statement that finds the database locked waits up to 5000 ms, then fails with a busy code that
// `answer` passes on.
db.pragma('busy_timeout = 5000');
/**
 * Keyed by the exact SQL text and never emptied, so values belong in `parameters`, not in the
 * text.
 */
const statements = new Map<string, Database.Statement<unknown[], string>>();
const utf8 = new TextEncoder();

function statementOf(sql: string): Database.Statement<unknown[], string> {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare<unknown[], string>(sql).pluck();
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * Runs synchronously, so questions are answered in the order they arrive. A query without a row
 * gives undefined, which encodes to zero bytes rather than a failure.
 */
function answer({ id, sql, parameters }: ReadQuestion): void {
  try {
    const bytes = utf8.encode(statementOf(sql).get(...parameters));
    // The transfer list moves the buffer to the other thread; `bytes` is unusable here afterwards.
    port.postMessage({ id, bytes } satisfies ReadAnswer, [bytes.buffer]);
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: string };
    port.postMessage({ id, failed: String(message), code } satisfies ReadAnswer);
  }
}

port.on('message', (message: ReadQuestion | 'stop') => {
  if (message !== 'stop') return answer(message);
  db.close();
  port.close();
});
