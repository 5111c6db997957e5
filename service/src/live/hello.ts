import type { Seen } from './fixes';

/** The first message of a stream: what it watches, its credential unless sent as a header, and its resume cursor. */
export interface Hello {
  tripId?: string;
  token?: string;
  shareToken?: string;
  since: Seen;
}

const MAX_SINCE = 2000;

const text = (value: unknown, max: number) =>
  typeof value === 'string' && value.length > 0 && value.length <= max ? value : undefined;

/** `since` is each rider's newest fix time the reader holds (ms), by the key the stream names riders by. */
function readSince(value: unknown): Seen {
  const seen: Seen = new Map();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return seen;
  for (const [key, time] of Object.entries(value).slice(0, MAX_SINCE)) {
    if (typeof time === 'number' && Number.isFinite(time) && key.length <= 200) seen.set(key, time);
  }
  return seen;
}

/** The hello, or undefined when the message is not one. */
export function readHello(data: Buffer | string): Hello | undefined {
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  return {
    tripId: text(fields.trip_id, 64),
    token: text(fields.token, 200),
    shareToken: text(fields.share_token, 200),
    since: readSince(fields.since),
  };
}
