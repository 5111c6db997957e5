// The position writer's thread: one transaction per group, on a connection of its own.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { POSITION_COLUMNS } from './writer';

export interface WriterData {
  file: string;
  pragmas: readonly string[];
}

/**
 * A group packed (see `packGroup`): its texts joined by NUL, per batch its member, trip and rider
 * then its fixes' ids; its numbers, per batch the receipt time and fix count then six per fix
 * (latitude, longitude, fix time, speed, heading, accuracy), NaN for unknown.
 */
export interface PackedGroup {
  texts: string;
  numbers: ArrayBuffer;
}

/** Per batch the count of new positions, or null when its member no longer rides. */
export type WriterAnswer =
  { stored: (number | null)[] } | { failed: { message: string; code?: string } };

const NEWER = 'last_fix_time is null or last_fix_time < @fixTime';
const RIDING = `member_status = 'Joined' and exists (
  select 1 from trips where trips.trip_id = members.trip_id and trips.trip_status = 'Active')`;

const port = parentPort!;
const { file, pragmas } = workerData as WriterData;
const db = new Database(file);
for (const pragma of pragmas) db.pragma(pragma);

const insert = db.prepare<unknown[]>(
  `insert into positions (${POSITION_COLUMNS})
   values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (login_id, id) do nothing`,
);
const move = db.prepare<
  [{ receivedAt: number; latitude: number; longitude: number; fixTime: number; memberId: string }]
>(
  `update members set last_report_at = @receivedAt,
     last_latitude = case when ${NEWER} then @latitude else last_latitude end,
     last_longitude = case when ${NEWER} then @longitude else last_longitude end,
     last_fix_time = case when ${NEWER} then @fixTime else last_fix_time end
   where member_id = @memberId and ${RIDING}`,
);
const reported = db.prepare<[number, string]>(
  `update members set last_report_at = ? where member_id = ? and ${RIDING}`,
);

const known = (n: number): number | null => (Number.isNaN(n) ? null : n);

/** A batch whose member no longer rides stores nothing (null). */
const writeGroup = db.transaction((joined: string, numbers: Float64Array): (number | null)[] => {
  const texts = joined.split('\0');
  const stored: (number | null)[] = [];
  let t = 0;
  let at = 0;
  while (at < numbers.length) {
    const [memberId, tripId, loginId] = [texts[t], texts[t + 1], texts[t + 2]];
    const receivedAt = numbers[at];
    const fixes = numbers[at + 1];
    t += 3;
    at += 2;
    const end = at + fixes * 6;
    const newest = end - 6;
    const moved =
      fixes > 0
        ? move.run({
            receivedAt,
            latitude: numbers[newest],
            longitude: numbers[newest + 1],
            fixTime: numbers[newest + 2],
            memberId,
          })
        : reported.run(receivedAt, memberId);
    if (moved.changes === 0) {
      stored.push(null);
      at = end;
      t += fixes;
      continue;
    }
    let count = 0;
    for (; at < end; at += 6) {
      count += insert.run(
        texts[t++],
        tripId,
        loginId,
        numbers[at],
        numbers[at + 1],
        numbers[at + 2],
        known(numbers[at + 3]),
        known(numbers[at + 4]),
        known(numbers[at + 5]),
        receivedAt,
      ).changes;
    }
    stored.push(count);
  }
  return stored;
});

port.on('message', (message: PackedGroup | 'stop') => {
  if (message === 'stop') {
    db.close();
    port.close();
    return;
  }
  try {
    const stored = writeGroup(message.texts, new Float64Array(message.numbers));
    port.postMessage({ stored } satisfies WriterAnswer);
  } catch (error) {
    const { message: text, code } = error as { message?: unknown; code?: string };
    port.postMessage({ failed: { message: String(text), code } } satisfies WriterAnswer);
  }
});
