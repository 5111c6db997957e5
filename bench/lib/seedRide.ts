/**
 * A trip with riders on their way and a history of positions, written straight into a service's
 * SQLite file before the service starts (not over HTTP): signed-in riders who have all started
 * the ride, and a host.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { hashToken } from '../../service/src/accounts/tokens';
import { openDatabase } from '../../service/src/db';
import { loadSettings } from '../../service/src/settings';
import { newTripRow } from '../../service/src/trips/newTrip';
import { phoneIds } from './phoneIds';

export interface SeededRide {
  tripId: string;
  hostToken: string;
  riderTokens: string[];
  positions: number;
}

export async function seedRide(
  dataDir: string,
  riders: number,
  historyPerRider: number,
): Promise<SeededRide> {
  // Migrated by the service's own code, then filled on a connection of our own.
  const opened = await openDatabase(loadSettings({ DATA_DIR: dataDir }));
  // Closed before our own connection opens, so that the seeding has the file to itself.
  await opened.close();
  const file = new SQLite(path.join(dataDir, 'korvane.sqlite'));
  file.pragma('journal_mode = WAL');
  // Commits don't wait for the disk. This holds for this connection alone, while WAL mode stays
  // recorded in the file.
  file.pragma('synchronous = OFF');
  const now = Date.now();
  const trip = newTripRow('host@bench.test', now, { trip_name: 'Bench ride' });
  const logins = [
    'host@bench.test',
    ...Array.from({ length: riders }, (_v, i) => `rider${i}@bench.test`),
  ];
  // In the order of `logins`: index 0 is the host, index r + 1 is rider r.
  const tokens = logins.map(() => randomBytes(32).toString('base64url'));

  const user = file.prepare(
    `insert into users (login_id, password_hash, display_name, nick_name, email, extra, created_at)
     values (?, 'not-a-hash', ?, 'BR', ?, '{}', ?)`,
  );
  const token = file.prepare(
    'insert into tokens (token_hash, login_id, created_at, expires_at) values (?, ?, ?, ?)',
  );
  const member = file.prepare(
    `insert into members (member_id, trip_id, kind, login_id, contact_name, member_status, last_report_at,
       last_latitude, last_longitude, last_fix_time, extra, created_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
  );
  const position = file.prepare(
    `insert into positions (id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at)
     values (?, ?, ?, ?, ?, ?, 11, null, null, ?)`,
  );
  // Names and values both come from this one list, so they stay in the same order whatever fields
  // the trip row has.
  const columns = Object.keys(trip);
  file
    .prepare(
      `insert into trips (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
    )
    .run(...columns.map((c) => trip[c as keyof typeof trip]));

  // Fixes lie a second apart and end one second before `now`: with 3600 per rider, the first is an
  // hour old.
  const start = now - historyPerRider * 1000;
  file.transaction(() => {
    logins.forEach((login, i) => {
      user.run(login, login.split('@')[0], login, now);
      // The table gets only the hash; the plain token goes back to the caller, who has to send it.
      token.run(hashToken(tokens[i]), login, now, now + 30 * 86_400_000);
    });
    member.run(
      randomUUID(),
      trip.trip_id,
      'owner',
      logins[0],
      'Host',
      'Accepted',
      null,
      null,
      null,
      null,
      now,
    );
    for (let r = 0; r < riders; r++) {
      // Must match the latitude written to the history below, so that a member's last position
      // equals its newest row: rider 2 with 100 fixes ends at 18 + 0.002 + 0.00099 = 18.00299 in
      // both.
      const lat = (k: number) => 18 + r * 0.001 + k * 0.00001;
      // This is -1 without a history, hence the checks below that leave the last position null.
      const last = historyPerRider - 1;
      member.run(
        randomUUID(),
        trip.trip_id,
        'participant',
        logins[r + 1],
        logins[r + 1],
        'Joined',
        now,
        historyPerRider > 0 ? lat(last) : null,
        historyPerRider > 0 ? 73 : null,
        historyPerRider > 0 ? start + last * 1000 : null,
        now + r + 1,
      );
    }
  })();
  // The history rider after rider, in transactions of a few thousand rows.
  const rows = file.transaction((r: number, from: number, to: number) => {
    // Declared outside the loop because the id clock reads it: each call of `newId` sees the fix
    // being written.
    let k = from;
    // Each id made as the phone made it, at the time of its fix.
    const newId = phoneIds(() => start + k * 1000);
    for (; k < to; k++) {
      position.run(
        newId(),
        trip.trip_id,
        logins[r + 1],
        18 + r * 0.001 + k * 0.00001,
        73,
        start + k * 1000,
        start + k * 1000,
      );
    }
  });
  for (let r = 0; r < riders; r++) {
    // 12,000 fixes go in as 0–5000, 5000–10,000 and 10,000–12,000, the end excluded; with no
    // history nothing is written.
    for (let k = 0; k < historyPerRider; k += 5000) rows(r, k, Math.min(historyPerRider, k + 5000));
  }
  // Moves the log into the database file and empties it, so that the service doesn't start with
  // the seeding's log still to copy.
  file.pragma('wal_checkpoint(TRUNCATE)');
  file.close();
  return {
    tripId: trip.trip_id,
    hostToken: tokens[0],
    riderTokens: tokens.slice(1),
    positions: riders * historyPerRider,
  };
}
