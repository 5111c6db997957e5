import { Worker } from 'node:worker_threads';
import { threadStarted } from './lazyThread';

// Plain JavaScript: the worker needs nothing but the driver.
const WORKER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const littleEndian = require('node:os').endianness() === 'LE';
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
// The number of frames copied so far, or -1 when the copy failed.
function checkpoint(mode) {
  try {
    return db.pragma('wal_checkpoint(' + mode + ')')[0].checkpointed;
  } catch {
    return -1;
  }
}
// How long the log is, in frames, read from the header of its index (the -shm file; the layout
// is part of SQLite's documented file format, in the machine's byte order). A copy would tell
// too, but only once a second: a busy second writes tens of thousands of frames.
let shm;
const header = Buffer.alloc(4);
function logFrames() {
  try {
    shm ??= fs.openSync(workerData.file + '-shm', 'r');
    fs.readSync(shm, header, 0, 4, 16);
    return littleEndian ? header.readUInt32LE(0) : header.readUInt32BE(0);
  } catch {
    return 0;
  }
}
let sinceCopy = 0;
let told = false;
const timer = setInterval(() => {
  sinceCopy += workerData.lookEveryMs;
  if (sinceCopy >= workerData.everyMs) {
    sinceCopy = 0;
    checkpoint('PASSIVE');
  }
  // The log starts again only at a commit that finds it copied whole, which steady writes
  // never leave time for: the last of a long log is copied with the writes held back.
  if (!told && logFrames() > workerData.behindFrames) {
    // Copied with the writes going on until little is left: only that little is copied while
    // they are held.
    for (let round = 0; round < 3; round++) {
      const copied = checkpoint('PASSIVE');
      if (copied < 0 || logFrames() - copied < workerData.heldFrames) break;
    }
    sinceCopy = 0;
    told = true;
    parentPort.postMessage('behind');
  }
}, workerData.lookEveryMs);
parentPort.on('message', (message) => {
  if (message === 'catch-up') {
    // Waits for the group being written, copies all of it and waits for readers to leave the
    // log, so that the next commit starts it from its beginning.
    checkpoint('RESTART');
    told = false;
    parentPort.postMessage('caught-up');
    return;
  }
  clearInterval(timer);
  if (shm !== undefined) fs.closeSync(shm);
  db.close();
  parentPort.close();
});
`;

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
  const workerData = {
    file,
    everyMs,
    behindFrames,
    heldFrames,
    lookEveryMs,
    driver: require.resolve('better-sqlite3'),
  };
  let worker: Worker | undefined;
  let stopping = false;
  let behind = false;
  let caughtUp: (() => void) | undefined;
  let exited = Promise.resolve();

  function start(): void {
    const started = new Worker(WORKER, { eval: true, workerData, name: CHECKPOINTER });
    started.unref();
    started.on('error', () => undefined);
    started.on('message', (message) => {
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
        thread.postMessage('catch-up');
      });
    },
    async stop() {
      stopping = true;
      const thread = worker;
      if (!thread) return;
      // Held until it has closed its connection.
      thread.ref();
      thread.postMessage('stop');
      await exited;
    },
  };
}
