import type { LiveFix } from './fixes';

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const MAX_PAYLOAD_BYTES = 7900;

type FixRow = [string, string, number, number, number, number | null, number | null];

/** A notice between processes: `o` names the process that sent it, which skips its own. */
export type Notice = { o: string; t: string; f: FixRow[] } | { o: string; m: string };

const row = (f: LiveFix): FixRow => [
  f.id,
  f.login_id,
  f.latitude,
  f.longitude,
  f.fix_time,
  f.speed,
  f.heading,
];

/** A trip's fixes as notice payloads, each within PostgreSQL's limit. */
export function fixPayloads(origin: string, tripId: string, fixes: LiveFix[]): string[] {
  const head = JSON.stringify({ o: origin, t: tripId, f: [] }).length;
  const payloads: string[] = [];
  let rows: string[] = [];
  let size = head;
  const close = () => {
    if (rows.length === 0) return;
    payloads.push(
      `{"o":${JSON.stringify(origin)},"t":${JSON.stringify(tripId)},"f":[${rows.join(',')}]}`,
    );
    rows = [];
    size = head;
  };
  for (const fix of fixes) {
    const text = JSON.stringify(row(fix));
    const bytes = Buffer.byteLength(text) + 1;
    if (size + bytes > MAX_PAYLOAD_BYTES) close();
    rows.push(text);
    size += bytes;
  }
  close();
  return payloads;
}

export const membersPayload = (origin: string, tripId: string) =>
  JSON.stringify({ o: origin, m: tripId });

/** What a payload says, or undefined for one this service did not write. */
export function readNotice(
  payload: string | undefined,
): { origin: string; tripId: string; fixes?: LiveFix[] } | undefined {
  let notice: Notice;
  try {
    notice = JSON.parse(payload ?? '') as Notice;
  } catch {
    return undefined;
  }
  if (typeof notice !== 'object' || notice === null || typeof notice.o !== 'string')
    return undefined;
  if ('m' in notice && typeof notice.m === 'string') return { origin: notice.o, tripId: notice.m };
  if (!('t' in notice) || typeof notice.t !== 'string' || !Array.isArray(notice.f))
    return undefined;
  const fixes = notice.f.map(([id, login_id, latitude, longitude, fix_time, speed, heading]) => ({
    id,
    login_id,
    latitude,
    longitude,
    fix_time,
    speed,
    heading,
  }));
  return { origin: notice.o, tripId: notice.t, fixes };
}
