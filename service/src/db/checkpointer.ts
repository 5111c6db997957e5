import { Worker } from 'node:worker_threads';

// Plain JavaScript: the worker needs nothing but the driver.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
function checkpoint() {
  try {
    return db.pragma('wal_checkpoint(PASSIVE)')[0];
  } catch {
    return undefined;
  }
}
const timer = setInterval(() => {
  const done = checkpoint();
  if (done && done.log > workerData.behindFrames && done.checkpointed < done.log) {
    parentPort.postMessage('behind');
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'catch-up') {
    checkpoint();
    parentPort.postMessage('caught-up');
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** The log has grown while writes never paused long enough to copy all of it. */
  readonly behind: boolean;
  /** Copies the whole log, while the caller holds its writes back. */
  catchUp(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file from a thread of its own. Done inside a
 * commit, as SQLite does by default, the copy and its flush to disk hold up the one thread that
 * answers every request for tens of milliseconds. Under steady writes the copy never reaches the
 * end of the log, which then only grows: the writer lets it catch up now and then, waiting
 * without holding up anything else. Once a second: each copy rewrites the pages every rider's
 * report touches and flushes the file, so copying five times as often cost a tenth of all the
 * CPU a position report takes; the log holds up to about 64 MB.
 */
export function startCheckpointer(
  file: string,
  { everyMs = 1000, behindFrames = 16_000 } = {},
): Checkpointer {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, everyMs, behindFrames, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  let behind = false;
  let caughtUp: (() => void) | undefined;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  void exited.then(() => caughtUp?.());
  worker.on('error', () => undefined);
  worker.on('message', (message) => {
    if (message === 'behind') behind = true;
    if (message === 'caught-up') caughtUp?.();
  });
  return {
    get behind() {
      return behind;
    },
    catchUp() {
      behind = false;
      worker.ref();
      return new Promise<void>((resolve) => {
        caughtUp = () => {
          caughtUp = undefined;
          worker.unref();
          resolve();
        };
        worker.postMessage('catch-up');
      });
    },
    async stop() {
      // Held until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
