import { SQLITE_CONNECTION_PRAGMAS, type Engine } from '../db';
import type { Checkpointer } from '../db/checkpointer';
import { lazyThread } from '../db/lazyThread';
import { DatabaseUnavailable } from '../db/unavailable';
import { MAX_GROUP, POSITION_COLUMNS, type Batch, type GroupStore, type Written } from './writer';
import { postgresGroupStore } from './postgresGroupStore';

const NEWER = 'last_fix_time is null or last_fix_time < @fixTime';
const RIDING = `member_status = 'Joined' and exists (
  select 1 from trips where trips.trip_id = members.trip_id and trips.trip_status = 'Active')`;

const STATEMENTS = {
  insert: `insert into positions (${POSITION_COLUMNS})
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (login_id, id) do nothing`,
  move: `update members set last_report_at = @receivedAt,
       last_latitude = case when ${NEWER} then @latitude else last_latitude end,
       last_longitude = case when ${NEWER} then @longitude else last_longitude end,
       last_fix_time = case when ${NEWER} then @fixTime else last_fix_time end
     where member_id = @memberId and ${RIDING}`,
  reported: `update members set last_report_at = ? where member_id = ? and ${RIDING}`,
};

// Plain JavaScript: the thread needs nothing but the driver. One transaction per group; a
// batch whose member no longer rides stores nothing (null).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
for (const pragma of workerData.pragmas) db.pragma(pragma);
const insert = db.prepare(workerData.statements.insert);
const move = db.prepare(workerData.statements.move);
const reported = db.prepare(workerData.statements.reported);
// A group comes packed (see packGroup): its texts joined by NUL, per batch its member, trip and
// rider then its fixes' ids; its numbers, per batch the receipt time and fix count then six per
// fix, NaN for unknown.
const group = db.transaction((joined, numbers) => {
  const texts = joined.split('\0');
  const known = (n) => (Number.isNaN(n) ? null : n);
  const stored = [];
  let t = 0;
  let at = 0;
  while (at < numbers.length) {
    const memberId = texts[t], tripId = texts[t + 1], loginId = texts[t + 2];
    const receivedAt = numbers[at], fixes = numbers[at + 1];
    t += 3;
    at += 2;
    const end = at + fixes * 6;
    const newest = end - 6;
    const moved = fixes > 0
      ? move.run({ receivedAt, latitude: numbers[newest], longitude: numbers[newest + 1],
          fixTime: numbers[newest + 2], memberId })
      : reported.run(receivedAt, memberId);
    if (moved.changes === 0) {
      stored.push(null);
      at = end;
      t += fixes;
      continue;
    }
    let count = 0;
    for (; at < end; at += 6) {
      count += insert.run(texts[t++], tripId, loginId, numbers[at], numbers[at + 1], numbers[at + 2],
        known(numbers[at + 3]), known(numbers[at + 4]), known(numbers[at + 5]), receivedAt).changes;
    }
    stored.push(count);
  }
  return stored;
});
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ stored: group(message.texts, new Float64Array(message.numbers)) });
  } catch (error) {
    parentPort.postMessage({ failed: { message: String(error && error.message), code: error && error.code } });
  }
});
`;

/** The name of the writer's thread. */
export const POSITION_WRITER = 'position writer';

/**
 * Positions in one transaction at most: about 2 ms of writing, the longest the service's own
 * writes wait behind a group.
 */
const POSITIONS_PER_GROUP = 500;

/** As many of the first batches as hold about `POSITIONS_PER_GROUP` positions (one at least). */
function groupSize(batches: Batch[]): number {
  let positions = batches[0].fixes.length;
  let size = 1;
  while (
    size < Math.min(batches.length, MAX_GROUP) &&
    positions + batches[size].fixes.length <= POSITIONS_PER_GROUP
  ) {
    positions += batches[size].fixes.length;
    size += 1;
  }
  return size;
}

/**
 * The batches as one text and one buffer of numbers: copying objects between threads costs
 * several times more, and the buffer moves without a copy. Texts never hold NUL (refused with
 * the body).
 */
function packGroup(batches: Batch[]): { texts: string; numbers: ArrayBuffer } {
  const texts: string[] = [];
  let count = 0;
  for (const b of batches) count += 2 + b.fixes.length * 6;
  const numbers = new Float64Array(count);
  let at = 0;
  for (const b of batches) {
    texts.push(b.memberId, b.tripId, b.loginId);
    numbers[at++] = b.receivedAt;
    numbers[at++] = b.fixes.length;
    for (const f of b.fixes) {
      texts.push(f.id);
      numbers[at++] = f.latitude;
      numbers[at++] = f.longitude;
      numbers[at++] = f.fix_time;
      numbers[at++] = f.speed ?? NaN;
      numbers[at++] = f.heading ?? NaN;
      numbers[at++] = f.accuracy ?? NaN;
    }
  }
  return { texts: texts.join('\0'), numbers: numbers.buffer };
}

type Answer = { stored: Written[] } | { failed: { message: string; code?: string } };

/** What the thread answers one group, and who waits for it. */
interface InFlight {
  resolve(stored: Written[]): void;
  reject(error: Error): void;
}

/**
 * Writes each group on a connection of its own in a thread of its own, so that storing
 * positions and answering requests go on side by side; the connection commits before it
 * answers, so an acknowledged position is on disk. Reads on the service's connection never wait
 * for it (WAL); the service's own writes wait at most for the group in progress.
 */
export function sqliteGroupStore(
  file: string,
  checkpointer?: Checkpointer,
): GroupStore & { close(): Promise<void> } {
  // Answered in the order sent.
  const waiting: InFlight[] = [];
  let whenIdle: (() => void) | undefined;
  const settled = () => {
    if (waiting.length > 0) return;
    whenIdle?.();
    whenIdle = undefined;
  };
  const idle = () =>
    waiting.length === 0 ? Promise.resolve() : new Promise<void>((resolve) => (whenIdle = resolve));
  const thread = lazyThread<Answer>(
    POSITION_WRITER,
    WORKER,
    {
      file,
      pragmas: SQLITE_CONNECTION_PRAGMAS,
      statements: STATEMENTS,
      driver: require.resolve('better-sqlite3'),
    },
    {
      answer(answer) {
        const job = waiting.shift();
        if (!job) return;
        if ('stored' in answer) job.resolve(answer.stored);
        else
          job.reject(Object.assign(new Error(answer.failed.message), { code: answer.failed.code }));
        settled();
      },
      ended(cause) {
        // A thread that died takes its groups with it: their requests fail, nothing is
        // acknowledged, and the next group starts a new thread.
        for (const job of waiting.splice(0)) {
          job.reject(new DatabaseUnavailable('position writer stopped', { cause }));
        }
        settled();
      },
    },
  );

  let catchingUp: Promise<void> | undefined;

  return {
    groupSize,
    // The next group waits in the thread while one is written: no turn of either thread is lost.
    depth: 2,
    async commit(batches: Batch[]) {
      if (checkpointer?.behind) {
        // Once the groups on their way are in: the copy would only wait for them, in steps.
        catchingUp ??= idle()
          .then(() => checkpointer.catchUp())
          .finally(() => (catchingUp = undefined));
      }
      if (catchingUp) await catchingUp;
      return new Promise<Written[]>((resolve, reject) => {
        waiting.push({ resolve, reject });
        // The process stays up until the commit.
        const packed = packGroup(batches);
        thread.ask(packed, [packed.numbers]);
      });
    },
    close: () => thread.stop(),
  };
}

export function groupStoreFor(engine: Engine): GroupStore & { close?(): Promise<void> } {
  return engine.kind === 'sqlite'
    ? sqliteGroupStore(engine.file.name, engine.checkpointer)
    : postgresGroupStore(engine.connect);
}
