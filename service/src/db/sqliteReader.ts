import { lazyThread } from './lazyThread';
import type { ReadAnswer, ReaderData, ReadQuestion } from './sqliteReader.worker';
import { DatabaseUnavailable } from './unavailable';

/** The name of the reader's thread. */
export const SQLITE_READER = 'sqlite reader';

export interface SqliteReader {
  /** The text that `sql` (one row, one column) answers, as UTF-8, read on the thread's own connection. */
  read(sql: string, parameters: readonly unknown[]): Promise<Buffer>;
  stop(): Promise<void>;
}

/**
 * Runs the large reads (a whole trip's riders as one JSON text, made by SQLite) on a thread of its
 * own, so that the thread answering every request never waits milliseconds for them; the answer
 * comes as bytes, which go to the socket far faster than a long string. Reads there
 * see every commit made before they start (WAL), the position writer's included.
 */
export function startSqliteReader(file: string): SqliteReader {
  const waiting = new Map<number, { resolve(bytes: Buffer): void; reject(error: Error): void }>();
  let next = 0;
  const thread = lazyThread<ReadAnswer>(
    SQLITE_READER,
    require.resolve('./sqliteReader.worker'),
    { file } satisfies ReaderData,
    {
      answer(answer) {
        const job = waiting.get(answer.id);
        waiting.delete(answer.id);
        if (!job) return;
        if ('bytes' in answer) {
          const { buffer, byteOffset, byteLength } = answer.bytes;
          job.resolve(Buffer.from(buffer, byteOffset, byteLength));
        } else {
          // The code is kept, so that a busy database answers as the writer's does.
          job.reject(Object.assign(new Error(answer.failed), { code: answer.code }));
        }
      },
      ended(cause) {
        // A read asked again starts a new thread.
        for (const job of waiting.values()) {
          job.reject(new DatabaseUnavailable('reader stopped', { cause }));
        }
        waiting.clear();
      },
    },
  );

  return {
    read(sql, parameters) {
      const id = next++;
      return new Promise<Buffer>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        thread.ask({ id, sql, parameters } satisfies ReadQuestion);
      });
    },
    stop: () => thread.stop(),
  };
}
