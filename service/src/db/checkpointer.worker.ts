// The log copier's thread: it needs nothing but the driver.
import fs from 'node:fs';
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export interface CopierData {
  file: string;
  everyMs: number;
  behindFrames: number;
  heldFrames: number;
  lookEveryMs: number;
}

/** To the copier: copy the rest now, or stop. */
export type CopierOrder = 'catch-up' | 'stop';
/** From the copier: the log has grown long, or the rest has been copied. */
export type CopierNews = 'behind' | 'caught-up';

const port = parentPort!;
const settings = workerData as CopierData;
const littleEndian = os.endianness() === 'LE';
const db = new Database(settings.file);
db.pragma('busy_timeout = 1000');

/** The number of frames copied so far, or -1 when the copy failed. */
function checkpoint(mode: 'PASSIVE' | 'RESTART'): number {
  try {
    const [result] = db.pragma(`wal_checkpoint(${mode})`) as { checkpointed: number }[];
    return result.checkpointed;
  } catch {
    return -1;
  }
}

// How long the log is, in frames, read from the header of its index (the -shm file; the layout is
// part of SQLite's documented file format, in the machine's byte order). A copy would tell too,
// but only once a second: a busy second writes tens of thousands of frames.
let shm: number | undefined;
const header = Buffer.alloc(4);
function logFrames(): number {
  try {
    shm ??= fs.openSync(`${settings.file}-shm`, 'r');
    fs.readSync(shm, header, 0, 4, 16);
    return littleEndian ? header.readUInt32LE(0) : header.readUInt32BE(0);
  } catch {
    return 0;
  }
}

function tell(news: CopierNews): void {
  port.postMessage(news);
}

let sinceCopy = 0;
let told = false;
const timer = setInterval(() => {
  sinceCopy += settings.lookEveryMs;
  if (sinceCopy >= settings.everyMs) {
    sinceCopy = 0;
    checkpoint('PASSIVE');
  }
  // The log starts again only at a commit that finds it copied whole, which steady writes never
  // leave time for: the last of a long log is copied with the writes held back.
  if (!told && logFrames() > settings.behindFrames) {
    // Copied with the writes going on until little is left: only that little is copied while
    // they are held.
    for (let round = 0; round < 3; round++) {
      const copied = checkpoint('PASSIVE');
      if (copied < 0 || logFrames() - copied < settings.heldFrames) break;
    }
    sinceCopy = 0;
    told = true;
    tell('behind');
  }
}, settings.lookEveryMs);

port.on('message', (order: CopierOrder) => {
  if (order === 'catch-up') {
    // Waits for the group being written, copies all of it and waits for readers to leave the log,
    // so that the next commit starts it from its beginning.
    checkpoint('RESTART');
    told = false;
    tell('caught-up');
    return;
  }
  clearInterval(timer);
  if (shm !== undefined) fs.closeSync(shm);
  db.close();
  port.close();
});
