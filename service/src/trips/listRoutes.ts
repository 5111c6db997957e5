/*
 * Answers the trip list and search requests of signed-in users. Each handler takes the login from
 * the request, lets a list query choose the trips, and has listItems turn the rows into what the
 * client receives. The caller's own trips are then sorted once more, because the riding status is
 * read from the finished items and not from the trip rows.
 */
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { refuse } from '../http/refusal';
import { anyObject, nullableNumber, nullableText } from '../http/schemas';
import { privateTrips, publicTrips, readableTripsNamed, readableTripsNear } from './listQueries';
import { listItems } from './queries';

const findSchema = {
  type: 'object',
  properties: {
    trip_name: nullableText(200),
    latitude: nullableNumber,
    longitude: nullableNumber,
  },
} as const;

type Item = Record<string, unknown>;

/** The trips the caller rides now first (the client resumes tracking of the first), then active ones. */
function privateOrder(items: Item[]): Item[] {
  const ridingNow = (i: Item) =>
    i.member_status === 'Joined' && i.trip_status === 'Active' ? 0 : 1;
  const active = (i: Item) => (i.trip_status === 'Active' ? 0 : 1);
  // The original index is the last tie-break, so trips of equal rank keep the order they came in.
  // Given a finished trip, an active one not joined and an active one joined, the result is the
  // third, the second, the first.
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
    return privateOrder(await listItems(app, await privateTrips(db, loginId), loginId));
  });

  app.post('/GetPublicAndOpenTrips', { schema: { body: anyObject } }, async (request) => {
    const { loginId } = callerOf(request);
    return listItems(app, await publicTrips(db, loginId), loginId);
  });

  app.post('/FindTrips', { schema: { body: findSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const { trip_name: name, latitude, longitude } = request.body;
    // A name takes precedence over coordinates sent with it. A blank one counts as absent and
    // falls through to the search by place.
    if (typeof name === 'string' && name.trim() !== '') {
      return listItems(app, await readableTripsNamed(db, loginId, name.trim()), loginId);
    }
    // Checking the type and not the truth of the value lets 0 through as a coordinate, while null
    // or a missing half leads to the empty list below.
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('Invalid coordinates');
      const radius = app.settings.findTripsRadiusMetres;
      const trips = await readableTripsNear(db, loginId, { latitude, longitude, radius });
      return listItems(app, trips, loginId);
    }
    return [];
  });
}
