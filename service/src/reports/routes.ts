/*
 * Answers report requests about a trip through two sets of POST routes, each putting the user
 * check in front of its handlers. A handler takes the caller's login from the request, has an
 * access check hand back the trip, and reads stored rows by that trip's id. For ride reports the
 * fixes become stretches, from which both the log and the statistics are made; the description
 * route renders the planned stops as text instead.
 */
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { DB } from '../db';
import { dateText, nullableNumber, tripId, tripIdBody } from '../http/schemas';
import { requireTripMember, requireTripRead } from '../trips/access';
import { itineraryText } from './itinerary';
import { logEntries, statistics, stretches, type TrackPoint } from './log';
import { readPeriod } from './period';
import { itineraryStops, riderTrack, tripTrack } from './queries';

/**
 * Only `trip_id` is required here, because `readPeriod` deals with the rest: it refuses absent
 * dates but merely widens the period when the offset is missing.
 */
const periodSchema = {
  type: 'object',
  required: ['trip_id'],
  properties: {
    trip_id: tripId,
    utc_from: dateText,
    utc_to: dateText,
    utc_offset_minutes: nullableNumber,
  },
} as const;

async function memberTrip(db: DB, id: string, loginId: string) {
  return (await requireTripMember(db, id, loginId)).trip;
}

function summary(points: TrackPoint[]) {
  // Needs the points rider by rider in time order, as `tripTrack` gives them.
  const list = stretches(points);
  return { trip_log: logEntries(list), trip_statistics: statistics(list) };
}

/** "ManageTripReports.svc": the ride log and statistics of a trip, from its stored positions. */
export async function reportRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/GetLogAndSummaryForPeriod', { schema: { body: periodSchema } }, async (request) => {
    const body = request.body;
    const trip = await memberTrip(db, body.trip_id, callerOf(request).loginId);
    // With an offset of 120, a client's 10:00 becomes 08:00 UTC; without one, the start moves 14
    // hours earlier and the end 14 hours later.
    const { from, to } = readPeriod(body.utc_from, body.utc_to, body.utc_offset_minutes);
    return summary(await tripTrack(db, trip.trip_id, from, to));
  });

  app.post('/GetTripSummary', { schema: { body: tripIdBody } }, async (request) => {
    const trip = await memberTrip(db, request.body.trip_id, callerOf(request).loginId);
    // Without bounds `tripTrack` adds no time condition, so the whole trip is summed up.
    return { trip_id: trip.trip_id, ...summary(await tripTrack(db, trip.trip_id)) };
  });

  // The caller's own fixes, for taking their ride to other apps.
  app.post('/GetOwnTrack', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const trip = await memberTrip(db, request.body.trip_id, loginId);
    return { trip_id: trip.trip_id, fixes: await riderTrack(db, trip.trip_id, loginId) };
  });

  app.post('/GetReportingData', { schema: { body: tripIdBody } }, async (request) => {
    const trip = await memberTrip(db, request.body.trip_id, callerOf(request).loginId);
    return { trip_id: trip.trip_id, ...summary(await tripTrack(db, trip.trip_id)) };
  });
}

/** "GenerateDescription" of "ManageTripPlanning.svc": the itinerary text of the planned route. */
export async function descriptionRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/GenerateDescription', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
    return { string_param: itineraryText(trip, await itineraryStops(db, trip.trip_id)) };
  });
}
