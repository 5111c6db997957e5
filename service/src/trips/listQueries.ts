/*
 * Builds the trip lists a caller may see: their own, the public ones, and those found by name or
 * by place. Membership and hidden cards are tested as subqueries inside each trip query, so a trip
 * comes back once however many roles the caller has in it. Both searches extend one base query
 * that holds the read rule, which keeps them from returning a trip the caller may not open. The
 * search by place first gathers trip ids from waypoints and then passes them through that same
 * rule.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import type { DB } from '../db';
import { likePattern } from '../db/likePattern';
import type { Database } from '../db/schema';
import { distanceMetres } from '../lib/geometry';
import type { TripRow } from './access';
import { DROPPED } from './membership';

type TripsEb = ExpressionBuilder<Database, 'trips'>;

/**
 * A dropped row does not count as membership, so someone removed from a public trip can find it
 * among the public ones again.
 */
const isMember = (eb: TripsEb, loginId: string) =>
  eb.exists(
    eb
      .selectFrom('members')
      .select('members.member_id')
      .whereRef('members.trip_id', '=', 'trips.trip_id')
      .where('members.login_id', '=', loginId)
      .where('members.member_status', '!=', DROPPED),
  );

const cardRemoved = (eb: TripsEb, loginId: string) =>
  eb.exists(
    eb
      .selectFrom('removed_cards')
      .select('removed_cards.trip_id')
      .whereRef('removed_cards.trip_id', '=', 'trips.trip_id')
      .where('removed_cards.login_id', '=', loginId),
  );

/** The caller's trips whose cards are on the list, newest first. */
export async function privateTrips(db: DB, loginId: string): Promise<TripRow[]> {
  // The trip_id order breaks ties between equal creation times, so the list does not shuffle
  // between calls.
  return db
    .selectFrom('trips')
    .selectAll()
    .where((eb) => isMember(eb, loginId))
    .where((eb) => eb.not(cardRemoved(eb, loginId)))
    .orderBy('created_at', 'desc')
    .orderBy('trip_id')
    .execute();
}

/** Public trips the caller is not a member of, active ones first. */
export async function publicTrips(db: DB, loginId: string): Promise<TripRow[]> {
  // Sorting comes before the limit, so when there are over 200 trips the inactive ones are cut
  // first.
  return db
    .selectFrom('trips')
    .selectAll()
    .where('is_public', '=', 1)
    .where((eb) => eb.not(isMember(eb, loginId)))
    .where((eb) => eb.not(cardRemoved(eb, loginId)))
    .orderBy(sql`case when trip_status = 'Active' then 0 else 1 end`)
    .orderBy('created_at', 'desc')
    .orderBy('trip_id')
    .limit(200)
    .execute();
}

/** The trips the caller may read (public, or a member of), newest first. */
function readableTrips(db: DB, loginId: string) {
  // Conditions added by a caller join this same query, so the limit of 100 applies to the matches
  // and not to the trips searched.
  return db
    .selectFrom('trips')
    .selectAll('trips')
    .where((eb) => eb.or([eb('trips.is_public', '=', 1), isMember(eb, loginId)]))
    .orderBy('trips.created_at', 'desc')
    .limit(100);
}

export async function readableTripsNamed(
  db: DB,
  loginId: string,
  name: string,
): Promise<TripRow[]> {
  return readableTrips(db, loginId)
    .where(sql<boolean>`lower(trips.trip_name) like ${likePattern(name)} escape '\\'`)
    .execute();
}

/** Readable trips with a waypoint within `radius` metres. */
export async function readableTripsNear(
  db: DB,
  loginId: string,
  near: { latitude: number; longitude: number; radius: number },
): Promise<TripRow[]> {
  const ids = await tripsNear(db, near);
  // Stops before the second query, since an empty "in" list is not valid SQL everywhere.
  if (ids.length === 0) return [];
  return readableTrips(db, loginId).where('trips.trip_id', 'in', ids).execute();
}

async function tripsNear(
  db: DB,
  { latitude, longitude, radius }: { latitude: number; longitude: number; radius: number },
): Promise<string[]> {
  // A box in degrees lets the database narrow the rows before exact distances are computed. For
  // 5000 metres at latitude 60, dLat is about 0.045 and dLng about 0.09, because the cosine there
  // is 0.5. The floor of 0.01 keeps the division finite at the poles.
  const dLat = radius / 111_000;
  const cosLat = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  const dLng = Math.min(180, radius / (111_000 * cosLat));
  const near = await db
    .selectFrom('locations')
    .select(['trip_id', 'latitude', 'longitude'])
    .where('latitude', '>=', latitude - dLat)
    .where('latitude', '<=', latitude + dLat)
    .where('longitude', '>=', longitude - dLng)
    .where('longitude', '<=', longitude + dLng)
    .execute();
  // The corners of the box lie farther away than the radius, so the true distance decides here.
  // The set keeps a trip with several close waypoints from appearing twice.
  return [
    ...new Set(
      near
        .filter((p) => distanceMetres(latitude, longitude, p.latitude, p.longitude) <= radius)
        .map((p) => p.trip_id),
    ),
  ];
}
