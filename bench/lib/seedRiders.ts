/**
 * Trips full of riders on their way, observers and riders who will sign in, written straight
 * into a migrated database (SQLite or PostgreSQL) before the service starts: as many riders as
 * it takes for every rider's requests to come seconds apart, as phones' do, which could not be
 * registered over HTTP in any time.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { PostgresAdapter, sql } from 'kysely';
import { hashToken } from '../../service/src/accounts/tokens';
import { hashPassword } from '../../service/src/accounts/passwords';
import type { DB } from '../../service/src/db';
import { provenRiderRow } from '../../service/src/demo/seed';
import { newTripRow } from '../../service/src/trips/newTrip';

export interface SeededRiders {
  tripIds: string[];
  /** Per rider its token, in trip order (`ridersPerTrip` for each trip). */
  riderTokens: string[];
  /** Per trip `observersPerTrip` observers' tokens, in trip order. */
  observerTokens: string[];
  /** Login ids of confirmed accounts that sign in with `SIGN_IN_PASSWORD`. */
  signInLogins: string[];
}

export const SIGN_IN_PASSWORD = 'bench-password';
const CHUNK = 500;

async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * Tokens last used up to a minute ago: the service slides a token's expiry once a minute of use,
 * so each slides once within the first minute of a run, and once a minute after, as a phone's.
 */
const tokenExpiry = (now: number) => Math.round(now + 720 * 3_600_000 - Math.random() * 60_000);

export async function seedRiders(
  db: DB,
  {
    trips,
    ridersPerTrip,
    observersPerTrip = 1,
    signIns = 0,
  }: { trips: number; ridersPerTrip: number; observersPerTrip?: number; signIns?: number },
): Promise<SeededRiders> {
  const now = Date.now();
  const passwordHash = signIns > 0 ? await hashPassword(SIGN_IN_PASSWORD) : 'not-a-hash';
  const users: { login_id: string; kind: 'participant' | 'observer' | 'none'; trip?: string }[] =
    [];
  const tripRows = Array.from({ length: trips }, (_v, t) =>
    newTripRow(`observer${t}.0@bench.test`, now, { trip_name: `Bench ride ${t}` }),
  );
  tripRows.forEach((trip, t) => {
    for (let o = 0; o < observersPerTrip; o++) {
      users.push({
        login_id: `observer${t}.${o}@bench.test`,
        kind: 'observer',
        trip: trip.trip_id,
      });
    }
    for (let r = 0; r < ridersPerTrip; r++) {
      users.push({
        login_id: `rider${t}.${r}@bench.test`,
        kind: 'participant',
        trip: trip.trip_id,
      });
    }
  });
  for (let s = 0; s < signIns; s++) users.push({ login_id: `signer${s}@bench.test`, kind: 'none' });
  const tokens = users.map(() => randomBytes(32).toString('base64url'));

  await insertAll(tripRows, (chunk) => db.insertInto('trips').values(chunk).execute());
  await insertAll(users, (chunk) =>
    db
      .insertInto('users')
      .values(
        chunk.map((u) =>
          provenRiderRow(
            {
              login_id: u.login_id,
              password_hash: passwordHash,
              display_name: u.login_id.split('@')[0],
              nick_name: 'BR',
              mobile_cc: '',
              mobile_no: '',
            },
            now,
          ),
        ),
      )
      .execute(),
  );
  const signedIn = users.flatMap((u, i) => (u.kind === 'none' ? [] : [{ u, token: tokens[i] }]));
  await insertAll(signedIn, (chunk) =>
    db
      .insertInto('tokens')
      .values(
        chunk.map(({ u, token }) => ({
          token_hash: hashToken(token),
          login_id: u.login_id,
          created_at: now,
          expires_at: tokenExpiry(now),
        })),
      )
      .execute(),
  );
  await insertAll(signedIn, (chunk) =>
    db
      .insertInto('members')
      .values(
        chunk.map(({ u }, i) => ({
          member_id: randomUUID(),
          trip_id: u.trip as string,
          kind: u.kind as 'participant' | 'observer',
          login_id: u.login_id,
          contact_name: u.login_id,
          email: null,
          phone_cc: null,
          phone_no: null,
          phone_cc_digits: null,
          phone_digits: null,
          last_report_at: null,
          last_latitude: null,
          last_longitude: null,
          last_fix_time: null,
          left_at: null,
          dropped_at: null,
          member_status: u.kind === 'participant' ? 'Joined' : 'Accepted',
          extra: '{}',
          created_at: now + i,
        })),
      )
      .execute(),
  );
  // A database in use has its statistics (autovacuum keeps them); one seeded in bulk a moment ago
  // has none, and PostgreSQL's planner then walks every trip to find one rider's row.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze`.execute(db);
  return {
    tripIds: tripRows.map((t) => t.trip_id),
    riderTokens: signedIn.filter(({ u }) => u.kind === 'participant').map(({ token }) => token),
    observerTokens: signedIn.filter(({ u }) => u.kind === 'observer').map(({ token }) => token),
    signInLogins: users.filter((u) => u.kind === 'none').map((u) => u.login_id),
  };
}
