import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { LocationsTable } from '../db/schema';
import { extraOf } from '../db/extraFields';
import { refuse } from '../http/refusal';
import { nullableNumber, nullableText, tripId, tripIdBody, type TripIdBody } from '../http/schemas';
import { lockTrip, requireTripHost } from './access';
import { waypointList } from './queries';

interface WaypointBody {
  trip_id: string;
  sequence_no: number;
  location_name?: string | null;
  location_details: {
    latitude: number;
    longitude: number;
    location_name?: string | null;
    [k: string]: unknown;
  };
  section_distance?: number | null;
  break_duration?: string | null;
  [extra: string]: unknown;
}

const waypointsSchema = {
  type: 'array',
  minItems: 1,
  maxItems: 1000,
  items: {
    type: 'object',
    required: ['trip_id', 'sequence_no', 'location_details'],
    properties: {
      trip_id: tripId,
      sequence_no: { type: 'integer' },
      location_name: nullableText(500),
      location_details: {
        type: 'object',
        required: ['latitude', 'longitude'],
        properties: {
          latitude: { type: 'number' },
          longitude: { type: 'number' },
          location_name: nullableText(1000),
        },
      },
      section_distance: nullableNumber,
      break_duration: nullableText(100),
    },
  },
} as const;

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post<{ Body: WaypointBody[] }>(
    '/UpdateTripLocations',
    { schema: { body: waypointsSchema } },
    async (request) => {
      const list = request.body;
      const tripIdOfAll = list[0].trip_id;
      if (list.some((w) => w.trip_id !== tripIdOfAll)) refuse('All waypoints must be of one trip');
      const numbers = list.map((w) => w.sequence_no).sort((a, b) => a - b);
      if (numbers.some((n, i) => n !== i + 1)) refuse('Waypoints must be numbered 1 to n');
      for (const { location_details: p } of list) {
        if (Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180) refuse('Invalid coordinates');
      }
      const { trip } = await requireTripHost(db, tripIdOfAll, callerOf(request).loginId);
      const rows: Insertable<LocationsTable>[] = list.map((w) => ({
        trip_id: trip.trip_id,
        sequence_no: w.sequence_no,
        location_name: w.location_name ?? null,
        latitude: w.location_details.latitude,
        longitude: w.location_details.longitude,
        address: w.location_details.location_name ?? null,
        section_distance: w.section_distance ?? null,
        break_duration: w.break_duration ?? null,
        details_extra: extraOf(w.location_details, ['latitude', 'longitude', 'location_name']),
        extra: extraOf(w, [
          'trip_id',
          'sequence_no',
          'location_name',
          'location_details',
          'section_distance',
          'break_duration',
        ]),
      }));
      await db.transaction().execute(async (trx) => {
        await lockTrip(trx, app.dialect, trip.trip_id);
        await trx.deleteFrom('locations').where('trip_id', '=', trip.trip_id).execute();
        await trx.insertInto('locations').values(rows).execute();
      });
      return waypointList(db, trip.trip_id);
    },
  );

  app.post<{ Body: TripIdBody }>(
    '/DeleteAllLocations',
    { schema: { body: tripIdBody } },
    async (request) => {
      const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId);
      await db.deleteFrom('locations').where('trip_id', '=', trip.trip_id).execute();
      return [];
    },
  );
}
