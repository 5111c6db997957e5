import { SQLITE_CONNECTION_PRAGMAS, type Engine } from '../db';
import type { Checkpointer } from '../db/checkpointer';
import { lazyThread } from '../db/lazyThread';
import { DatabaseUnavailable } from '../db/unavailable';
import { MAX_GROUP, type Batch, type GroupStore, type Written } from './writer';
import { postgresGroupStore } from './postgresGroupStore';
import type { PackedGroup, WriterAnswer, WriterData } from './positionWriter.worker';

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
function packGroup(batches: Batch[]): PackedGroup {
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
  const thread = lazyThread<WriterAnswer>(
    POSITION_WRITER,
    require.resolve('./positionWriter.worker'),
    { file, pragmas: SQLITE_CONNECTION_PRAGMAS } satisfies WriterData,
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
