import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { DB } from '../db';
import { type LiveFix, missedFixes } from './fixes';
import type { LiveHub } from './hub';
import { fixPayloads, membersPayload, readNotice } from './notices';
import type { LiveRelay } from './relay';
import { TripBatcher } from './tripBatcher';

/** Fixes of one trip stored within this long go to the other processes in one notice. */
export const NOTICE_BATCH_MS = 50;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 5000;
/** A resume after the listener was away reaches back this much further, for clocks a little apart. */
const RESUME_MARGIN_MS = 60_000;

export interface PostgresRelayOptions {
  connectionString: string;
  schema: string | undefined;
  db: DB;
  hub: LiveHub;
  log: FastifyBaseLogger;
}

/** The channel of one database schema: services of other schemas on the server hear nothing. */
export function channelOf(schema: string | undefined): string {
  return `korvane_live_${schema ?? 'public'}`.slice(0, 63);
}

/**
 * Several processes on one PostgreSQL: each process's stored fixes go to its own streams at
 * once and to the others through NOTIFY, which each process hears on one connection of its own
 * (a pooled one would drop the LISTEN when handed back). When that connection is lost (a
 * database restart), it is made again and the fixes stored meanwhile are read from the table.
 */
export async function startPostgresRelay(options: PostgresRelayOptions): Promise<LiveRelay> {
  const { db, hub, log } = options;
  const origin = randomUUID();
  const channel = channelOf(options.schema);
  const local = new TripBatcher<LiveFix>(0, (tripId, fixes) => hub.deliver(tripId, fixes));
  // Every notice of one turn goes in one statement: a commit per trip would queue on the
  // server's one-at-a-time commit of notifying transactions and hold a pool connection each.
  let queued: string[] = [];
  const sendQueued = () => {
    const payloads = queued;
    queued = [];
    if (payloads.length === 0) return;
    void sql`select pg_notify(${channel}, payload) from unnest(${payloads}::text[]) as payload`
      .execute(db)
      .catch((error: unknown) => log.warn({ err: error }, 'live notices not sent'));
  };
  const notify = (payload: string) => {
    if (queued.push(payload) === 1) setImmediate(sendQueued);
  };
  const outgoing = new TripBatcher<LiveFix>(NOTICE_BATCH_MS, (tripId, fixes) => {
    for (const payload of fixPayloads(origin, tripId, fixes)) void notify(payload);
  });

  let client: pg.Client | undefined;
  let closed = false;
  let lostAt: number | undefined;
  let retryMs = RECONNECT_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function heard(message: pg.Notification): void {
    const notice = readNotice(message.payload);
    if (!notice || notice.origin === origin) return;
    if (notice.fixes) hub.deliver(notice.tripId, notice.fixes);
    else void hub.membersChanged(notice.tripId).catch((error: unknown) => log.warn({ err: error }));
  }

  /** What the other processes stored while this one could not hear them. */
  async function catchUp(since: number): Promise<void> {
    for (const tripId of hub.watchedTrips()) {
      const seen = hub.seenOf(tripId) ?? new Map();
      hub.deliver(tripId, await missedFixes(db, tripId, seen, { floor: since - RESUME_MARGIN_MS }));
      // Checked again, but not told: every map asking for its riders at once would be a flood.
      await hub.membersChanged(tripId, { tell: false });
    }
  }

  function lost(which: pg.Client, error?: unknown): void {
    if (closed || client !== which) return;
    log.warn({ err: error }, 'live listener lost; listening again');
    lostAt ??= Date.now();
    client = undefined;
    void which.end().catch(() => undefined);
    schedule();
  }

  function schedule(): void {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void listen().catch((error: unknown) => {
        log.debug({ err: error }, 'live listener not back yet');
        retryMs = Math.min(retryMs * 2, RECONNECT_MAX_MS);
        schedule();
      });
    }, retryMs);
  }

  async function listen(): Promise<void> {
    const next = new pg.Client({
      connectionString: options.connectionString,
      application_name: channel,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    next.on('error', () => undefined);
    try {
      await next.connect();
      await next.query(`LISTEN "${channel}"`);
    } catch (error) {
      void next.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await next.end();
      return;
    }
    client = next;
    retryMs = RECONNECT_FIRST_MS;
    next.on('notification', heard);
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    if (lostAt !== undefined) {
      const since = lostAt;
      lostAt = undefined;
      log.info('live listener back');
      await catchUp(since).catch((error: unknown) =>
        log.warn({ err: error }, 'live resume failed'),
      );
    }
  }

  await listen();

  return {
    fixesStored(tripId, fixes) {
      local.add(tripId, fixes);
      outgoing.add(tripId, fixes);
    },
    membersChanged(tripId) {
      void hub.membersChanged(tripId).catch((error: unknown) => log.warn({ err: error }));
      void notify(membersPayload(origin, tripId));
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      local.cancel();
      outgoing.flushAll();
      sendQueued();
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
