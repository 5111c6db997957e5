/*
 * Replaces or clears the waypoints of a trip on behalf of a host. An update carries the full
 * route: the list is checked as a whole, then mapped to rows and swapped in, and the answer is
 * read back from the database. Both routes need the trip to be active, which is the default of the
 * host check.
 */
import type { RouteApp } from '../http/routeApp';
import type { Insertable } from 'kysely';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { LocationsTable } from '../db/schema';
import { knownFields, storedExtra } from '../db/extraFields';
import { refuse } from '../http/refusal';
import {
  latitude,
  longitude,
  MAX_DISTANCE_METRES,
  nullableAmount,
  nullableText,
  tripId,
  tripIdBody,
} from '../http/schemas';
import { requireTripHost } from './access';
import { deleteWaypoints, replaceWaypoints, waypointList } from './queries';

/**
 * At least one item is required, which the handler relies on when it reads the first one. Clearing
 * a route therefore goes through the delete route and not through an empty list.
 */
const waypointsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 1000,
  items: {
    type: 'object',
    required: ['trip_id', 'sequence_no', 'location_details'],
    properties: {
      trip_id: tripId,
      sequence_no: { type: 'integer', minimum: 0, maximum: 100_000 },
      location_name: nullableText(500),
      location_details: {
        type: 'object',
        required: ['latitude', 'longitude'],
        properties: {
          latitude,
          longitude,
          location_name: nullableText(1000),
        },
      },
      section_distance: nullableAmount(MAX_DISTANCE_METRES),
      break_duration: nullableText(100),
    },
  },
} as const;

/**
 * Fields outside these sets are kept in the extra columns, so a property added to the schema stops
 * being stored there and needs a place in the row mapping.
 */
const WAYPOINT_FIELDS = knownFields(waypointsSchema.items.properties);
const DETAILS_FIELDS = knownFields(waypointsSchema.items.properties.location_details.properties);

export async function locationRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/UpdateTripLocations', { schema: { body: waypointsSchema } }, async (request) => {
    const list = request.body;
    const tripIdOfAll = list[0].trip_id;
    // Access is checked for one trip, so a waypoint naming another would otherwise slip in under
    // that check.
    if (list.some((w) => w.trip_id !== tripIdOfAll)) refuse('All waypoints must be of one trip');
    // The order of arrival does not matter, but the numbers must run without gaps or repeats. 2,
    // 1, 3 passes; 1, 1, 3 fails because the second sorted number should be 2. A 0 passes the
    // schema and is refused here.
    const numbers = list.map((w) => w.sequence_no).sort((a, b) => a - b);
    if (numbers.some((n, i) => n !== i + 1)) refuse('Waypoints must be numbered 1 to n');
    for (const { location_details: p } of list) {
      if (Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180) refuse('Invalid coordinates');
    }
    const { trip } = await requireTripHost(db, tripIdOfAll, callerOf(request).loginId);
    // Each row takes its trip id from the loaded trip. The two location_name fields stay apart:
    // the outer one names the waypoint and the inner one is stored as the address.
    const rows: Insertable<LocationsTable>[] = list.map((w) => ({
      trip_id: trip.trip_id,
      sequence_no: w.sequence_no,
      location_name: w.location_name ?? null,
      latitude: w.location_details.latitude,
      longitude: w.location_details.longitude,
      address: w.location_details.location_name ?? null,
      section_distance: w.section_distance ?? null,
      break_duration: w.break_duration ?? null,
      details_extra: storedExtra(w.location_details, DETAILS_FIELDS),
      extra: storedExtra(w, WAYPOINT_FIELDS),
    }));
    await replaceWaypoints(db, app.dialect, trip.trip_id, rows);
    return waypointList(db, trip.trip_id);
  });

  app.post('/DeleteAllLocations', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId);
    await deleteWaypoints(db, trip.trip_id);
    return [];
  });
}
