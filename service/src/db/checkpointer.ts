import type { Worker } from 'node:worker_threads';
import type { CopierData, CopierNews, CopierOrder } from './checkpointer.worker';
import { threadStarted } from './lazyThread';
import { startWorker } from './startWorker';

export interface Checkpointer {
  /** The log has grown long while writes never paused long enough to start it again. */
  readonly behind: boolean;
  /** Copies the rest of the log, while the caller holds its writes back. */
  catchUp(): Promise<void>;
  stop(): Promise<void>;
}

/** The name of the copier's thread. */
export const CHECKPOINTER = 'log copier';
/** A copier that ended is started again after this long: the log waits, nothing else does. */
const RESTART_MS = 1000;

/**
 * Copies the write-ahead log into the database file from a thread of its own. Done inside a
 * commit, as SQLite does by default, the copy and its flush to disk hold up the one thread that
 * answers every request for tens of milliseconds. Under steady writes the log never starts again
 * from its beginning, so it only grows: once it is long, most of it is copied with the writes
 * going on, then the writer holds its writes back while the rest is copied, waiting without
 * holding up anything else. Once a second: each copy rewrites the pages every rider's report
 * touches and flushes the file, so copying five times as often cost a tenth of all the CPU a
 * position report takes; the log holds up to about 64 MB.
 */
export function startCheckpointer(
  file: string,
  { everyMs = 1000, behindFrames = 16_000, heldFrames = 1000, lookEveryMs = 50 } = {},
): Checkpointer {
  const workerData: CopierData = { file, everyMs, behindFrames, heldFrames, lookEveryMs };
  let worker: Worker | undefined;
  let stopping = false;
  let behind = false;
  let caughtUp: (() => void) | undefined;
  let exited = Promise.resolve();

  function start(): void {
    const started = startWorker(require.resolve('./checkpointer.worker'), {
      workerData,
      name: CHECKPOINTER,
    });
    started.unref();
    started.on('error', () => undefined);
    started.on('message', (message: CopierNews) => {
      if (message === 'behind') behind = true;
      if (message === 'caught-up') caughtUp?.();
    });
    exited = new Promise<void>((resolve) =>
      started.once('exit', () => {
        worker = undefined;
        behind = false;
        // Whoever waits for a copy goes on without it.
        caughtUp?.();
        resolve();
        if (stopping) return;
        setTimeout(() => {
          if (!stopping && !worker) start();
        }, RESTART_MS).unref();
      }),
    );
    worker = started;
    threadStarted(CHECKPOINTER, started);
  }
  start();

  return {
    get behind() {
      return behind;
    },
    catchUp() {
      behind = false;
      const thread = worker;
      if (!thread) return Promise.resolve();
      thread.ref();
      return new Promise<void>((resolve) => {
        caughtUp = () => {
          caughtUp = undefined;
          thread.unref();
          resolve();
        };
        order(thread, 'catch-up');
      });
    },
    async stop() {
      stopping = true;
      const thread = worker;
      if (!thread) return;
      // Held until it has closed its connection.
      thread.ref();
      order(thread, 'stop');
      await exited;
    },
  };
}

function order(thread: Worker, what: CopierOrder): void {
  thread.postMessage(what);
}
