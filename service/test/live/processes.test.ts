// Two service processes on one PostgreSQL. Needs DATABASE_URL; skipped on SQLite.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { channelOf } from '../../src/live/postgresRelay';
import { MEMBER_STREAM_PATH } from '../../src/live/plugin';
import { as, ok, type Rec, startService, type TestUser } from '../helpers/service';
import { spawnService } from '../helpers/spawnService';
import { crewedTrip, RIDE } from '../helpers/tripFixtures';
import { isFixes, type LiveClient, type Message, openLive } from './liveClient';

/**
 * Undefined when the variable is not set, which skips the test below.
 */
const databaseUrl = process.env.DATABASE_URL;

/**
 * Uses a connection of its own for each statement, so it also works in the cleanup after both
 * services have stopped. The connection is ended even when the statement fails, as an open one
 * could keep the test process alive.
 */
async function onDatabase(statement: string, values: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(statement, values);
  } finally {
    await client.end();
  }
}

const fix = (): Rec => ({
  id: randomUUID(),
  latitude: 18.5,
  longitude: 73.8,
  fix_time: Date.now(),
});
/**
 * A message can carry several fixes, so callers look for an id in this list.
 */
const idsOf = (message: Message) => (message.fixes as Rec[]).map((f) => f.id);

test(
  "two processes on one database: a fix stored by either reaches the other's streams, also across a lost listener",
  { skip: databaseUrl ? false : 'needs DATABASE_URL (PostgreSQL)' },
  async (t) => {
    // Shared by both services, and random so that runs on the same database do not meet.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-live-'));
    const first = await startService({ DATABASE_SCHEMA: schema });
    // The second service is a separate process with a data folder of its own. What the two have in
    // common is the database and the schema, so a fix can cross between them only through
    // PostgreSQL.
    const second = await spawnService({
      env: {
        DATABASE_URL: databaseUrl as string,
        DATABASE_SCHEMA: schema,
        DATA_DIR: folder,
        PICTURES_ENABLED: '0',
        START_AZURITE: '0',
        LOG_LEVEL: 'warn',
      },
    });
    const streams: LiveClient[] = [];
    // The order matters: both services stop before the schema is dropped, so neither is still
    // using its tables, and the folder goes once the process writing to it has ended.
    t.after(async () => {
      for (const stream of streams) stream.close();
      await second.stop();
      await first.close();
      await onDatabase(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      fs.rmSync(folder, { recursive: true, force: true });
    });
    const crew = await crewedTrip(first, { rider: { nick_name: 'RK' } });
    ok(await as(first, crew.rider)(RIDE, 'StartTrip', { trip_id: crew.tripId }));
    // Each stream is noted for the cleanup as soon as it is opened, so a failed check later on
    // leaves none open.
    const watch = (url: string, user: TestUser) => {
      const stream = openLive(url, MEMBER_STREAM_PATH, { trip_id: crew.tripId, token: user.token });
      streams.push(stream);
      return stream;
    };
    const onSecond = watch(second.url, crew.observer);
    const onFirst = watch(first.url, crew.host);
    // Both streams are ready before the first fix is sent.
    for (const stream of [onFirst, onSecond]) assert.equal((await stream.next()).type, 'ready');

    // Needs only a URL, so the same function posts to either process. The rider's token and trip
    // come from the one database and are valid on both.
    const track = async (url: string, sent: Rec) => {
      const answer = await fetch(`${url}/${RIDE}/TrackParticipant`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: crew.rider.token },
        body: JSON.stringify({ trip_id: crew.tripId, positions: [sent] }),
      });
      assert.equal(answer.status, 200, answer.headers.get('errordet') ?? '');
    };
    // Messages that do not match stay in the queue, so the fixes can be checked in any order.
    // Leaving out `ms` gives the client's own limit of 10 seconds.
    const arrives = (stream: LiveClient, sent: Rec, ms?: number) =>
      stream.next((m) => isFixes(m) && idsOf(m).includes(sent.id), ms);
    const viaFirst = fix();
    await track(first.url, viaFirst);
    const viaSecond = fix();
    await track(second.url, viaSecond);
    // Covers all four pairs: each fix on the stream of the process that stored it and on the
    // stream of the other.
    for (const stream of [onFirst, onSecond]) {
      for (const sent of [viaFirst, viaSecond]) await arrives(stream, sent);
    }

    // A database restart as the listeners see it: their connections end. What is stored
    // before they listen again is read from the table when they do.
    await onDatabase(
      'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
      [channelOf(schema)],
    );
    // Sent straight after the connections were ended, when the second process may not be listening
    // yet.
    const meanwhile = fix();
    await track(first.url, meanwhile);
    // Twice the usual limit, to leave time for the listener to connect again.
    await arrives(onSecond, meanwhile, 20_000);
    // Shows that delivery goes on after the recovery, and not just that the gap was filled once.
    const afterwards = fix();
    await track(first.url, afterwards);
    await arrives(onSecond, afterwards, 20_000);
  },
);
