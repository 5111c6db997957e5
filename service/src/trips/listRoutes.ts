/*
 * Answers three questions about trips: the caller's own, the public ones he has not joined, and a
 * search by name or place. Each handler selects trip rows with the shared membership and
 * removed-card conditions, then passes them to listItems, which shapes them for this caller. The
 * caller's own trips are sorted once more afterwards, and the search by place first gathers trip
 * ids from nearby waypoints.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteApp } from '../http/routeApp';
import { sql, type ExpressionBuilder } from 'kysely';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { Database } from '../db/schema';
import { likePattern } from '../db/likePattern';
import { refuse } from '../http/refusal';
import { anyObject, nullableNumber, nullableText } from '../http/schemas';
import type { TripRow } from './access';
import { distanceMetres } from '../lib/geometry';
import { DROPPED } from './membership';
import { listItems } from './queries';

const findSchema = {
  type: 'object',
  properties: {
    trip_name: nullableText(200),
    latitude: nullableNumber,
    longitude: nullableNumber,
  },
} as const;

type TripsEb = ExpressionBuilder<Database, 'trips'>;

/**
 * Membership of any kind counts, but a dropped one does not. An exists test, not a join, keeps a
 * trip to one row when the caller has several roles in it.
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

/**
 * Holds for this caller alone: others still see the trip. The two lists use it, the search does
 * not, so a trip whose card was removed can still be found.
 */
const cardRemoved = (eb: TripsEb, loginId: string) =>
  eb.exists(
    eb
      .selectFrom('removed_cards')
      .select('removed_cards.trip_id')
      .whereRef('removed_cards.trip_id', '=', 'trips.trip_id')
      .where('removed_cards.login_id', '=', loginId),
  );

type Item = Record<string, unknown>;

/** The trips the caller rides now first (the client resumes tracking of the first), then active ones. */
function privateOrder(items: Item[]): Item[] {
  // Ranks are 0 or 1 and the lower sorts first. Of A (invited, active), B (joined, not active) and
  // C (joined, active), C leads, then A, then B. The index as last key keeps the query's
  // newest-first order among equals.
  const ridingNow = (i: Item) =>
    i.member_status === 'Joined' && i.trip_status === 'Active' ? 0 : 1;
  const active = (i: Item) => (i.trip_status === 'Active' ? 0 : 1);
  return items
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        ridingNow(a.item) - ridingNow(b.item) ||
        active(a.item) - active(b.item) ||
        a.index - b.index,
    )
    .map((x) => x.item);
}

export async function listRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/GetPrivateTrips', { schema: { body: anyObject } }, async (request) => {
    const { loginId } = callerOf(request);
    const trips = await db
      .selectFrom('trips')
      .selectAll()
      .where((eb) => isMember(eb, loginId))
      .where((eb) => eb.not(cardRemoved(eb, loginId)))
      .orderBy('created_at', 'desc')
      .orderBy('trip_id')
      .execute();
    // The sort needs the caller's member_status, which the items carry and the trip rows do not,
    // so it comes after listItems.
    return privateOrder(await listItems(app, trips, loginId));
  });

  app.post('/GetPublicAndOpenTrips', { schema: { body: anyObject } }, async (request) => {
    const { loginId } = callerOf(request);
    // Active trips are ordered first in the query itself, so that the cut at 200 drops inactive
    // and older trips before others.
    const trips = await db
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
    return listItems(app, trips, loginId);
  });

  app.post('/FindTrips', { schema: { body: findSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const { trip_name: name, latitude, longitude } = request.body;
    // The base of both searches: public trips and the caller's own. Nothing runs until execute, so
    // the conditions added below apply before the limit of 100.
    const readable = db
      .selectFrom('trips')
      .selectAll('trips')
      .where((eb) => eb.or([eb('trips.is_public', '=', 1), isMember(eb, loginId)]))
      .orderBy('trips.created_at', 'desc')
      .limit(100);
    let trips: TripRow[];
    // A name wins over coordinates when both are sent; a blank one counts as none.
    if (typeof name === 'string' && name.trim() !== '') {
      trips = await readable
        .where(sql<boolean>`lower(trips.trip_name) like ${likePattern(name.trim())} escape '\\'`)
        .execute();
    } else if (typeof latitude === 'number' && typeof longitude === 'number') {
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('Invalid coordinates');
      const ids = await tripsNear(app, latitude, longitude);
      // With no ids the query is skipped, since an empty "in" list is not valid in every SQL
      // dialect.
      trips = ids.length === 0 ? [] : await readable.where('trips.trip_id', 'in', ids).execute();
    } else {
      return [];
    }
    return listItems(app, trips, loginId);
  });
}

/** Ids of the trips with a waypoint within the search radius. */
async function tripsNear(
  app: FastifyInstance,
  latitude: number,
  longitude: number,
): Promise<string[]> {
  const radius = app.settings.findTripsRadiusMetres;
  // A degree of latitude is about 111 km: a radius of 5,550 m gives 0.05 degrees. A degree of
  // longitude shrinks with the cosine, so at latitude 60 the same radius gives 0.1.
  const dLat = radius / 111_000;
  // The floor keeps the division from growing without bound at the poles, where the cosine reaches
  // zero.
  const cosLat = Math.max(0.01, Math.cos((latitude * Math.PI) / 180));
  const dLng = Math.min(180, radius / (111_000 * cosLat));
  const near = await app.db
    .selectFrom('locations')
    .select(['trip_id', 'latitude', 'longitude'])
    .where('latitude', '>=', latitude - dLat)
    .where('latitude', '<=', latitude + dLat)
    .where('longitude', '>=', longitude - dLng)
    .where('longitude', '<=', longitude + dLng)
    .execute();
  // The box also lets in its corners, which lie outside the circle, so the true distance decides.
  // The set names a trip once, however many of its waypoints are near.
  return [
    ...new Set(
      near
        .filter((p) => distanceMetres(latitude, longitude, p.latitude, p.longitude) <= radius)
        .map((p) => p.trip_id),
    ),
  ];
}
