/*
 * Registers the routes by which trips are made, read, joined by link, completed and deleted. A
 * login is required first; a handler then checks the caller's rights in the trip, except when
 * making a new one or opening one by its view code, where the code itself is the key. Handlers fix
 * the order of checks and writes and leave the SQL to queries.ts and membership.ts. Refusals come
 * before the writes they guard, so a refused request changes nothing.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { refuse } from '../http/refusal';
import {
  dateText,
  nullableBoolean,
  MAX_DISTANCE_METRES,
  nullableAmount,
  nullableCount,
  nullableText,
  stringParamBody,
  tripId,
  tripIdBody,
} from '../http/schemas';
import { requireTripHost, requireTripRead, type TripRow } from './access';
import { userRow } from '../profile/queries';
import { acceptInvitations, accountObserver, DROPPED, removeCard, restoreCard } from './membership';
import { createTrip, newViewCode } from './newTrip';
import {
  deleteTrip,
  fullTrip,
  insertMembers,
  memberList,
  memberStatuses,
  recordContext,
  tripByViewCode,
  tripRow,
  updateTrip,
} from './queries';
import { headerRecord } from './records';
import { RIDDEN_NOT_DELETED, tripWasRidden } from './ridden';

/**
 * Sent as trip_id to ask for a new trip. It is never stored as the new trip's id, since createTrip
 * draws a random one.
 */
export const NEW_TRIP_ID = '00000000-0000-0000-0000-000000000000';
export const REMOVED_FROM_TRIP = 'A host has removed you from this trip';
export const TRIP_ENDED = 'This trip has ended and can no longer be joined';

const headerSchema = {
  type: 'object',
  required: ['trip_id'],
  properties: {
    trip_id: tripId,
    trip_name: nullableText(200),
    date_from: dateText,
    date_to: dateText,
    is_public: nullableBoolean,
    is_open: nullableBoolean,
    // 0 means no limit, as the service answers for an unset value.
    max_participants: nullableCount(10_000),
    perimeter_range: nullableAmount(MAX_DISTANCE_METRES),
  },
} as const;

/**
 * Derived from the schema, so the type follows the validation; `as const` above keeps the literal
 * types this needs.
 */
type HeaderBody = FromSchema<typeof headerSchema>;

/** The settable header fields present in the body. Unset dates are left out by the client. */
function headerChanges(body: HeaderBody) {
  // Dates are written every time, so a body without them clears them. The other fields are kept
  // when missing or null, as neither passes the typeof test. A body with trip_name " Alps " and
  // nothing else to set gives trip_name "Alps" and two null dates.
  return {
    ...(typeof body.trip_name === 'string' ? { trip_name: body.trip_name.trim() } : {}),
    date_from: body.date_from ?? null,
    date_to: body.date_to ?? null,
    ...(typeof body.is_public === 'boolean' ? { is_public: body.is_public ? 1 : 0 } : {}),
    ...(typeof body.is_open === 'boolean' ? { is_open: body.is_open ? 1 : 0 } : {}),
    ...(typeof body.max_participants === 'number'
      ? { max_participants: body.max_participants }
      : {}),
    ...(typeof body.perimeter_range === 'number' ? { perimeter_range: body.perimeter_range } : {}),
  };
}

export async function tripRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  // Added before the routes, so a request has its caller by the time a handler asks callerOf for
  // it.
  app.addHook('onRequest', requireUser);

  app.post('/UpdateTripHeader', { schema: { body: headerSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const body = request.body;
    let trip: TripRow;
    // Stays false for a new trip, which nobody can have ridden yet.
    let ridden = false;
    if (body.trip_id === NEW_TRIP_ID) {
      trip = await createTrip(db, loginId, headerChanges(body));
    } else {
      await requireTripHost(db, body.trip_id, loginId);
      ridden = await tripWasRidden(db, body.trip_id);
      await updateTrip(db, body.trip_id, headerChanges(body));
      // Read back after the update, so the answer also holds the fields the body left out.
      trip = await tripRow(db, body.trip_id);
    }
    // The link may be included in both cases: the caller has just made the trip or has passed the
    // host check.
    return headerRecord(trip, await recordContext(app, [trip]), { withLink: true, ridden });
  });

  app.post('/GetTripFullDetails', { schema: { body: tripIdBody } }, async (request) => {
    const access = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
    return fullTrip(app, access);
  });

  app.post('/GetTripFromLink', { schema: { body: stringParamBody } }, async (request, reply) => {
    const { loginId } = callerOf(request);
    const code = request.body.string_param;
    const trip = code ? await tripByViewCode(db, code) : undefined;
    // An empty code is not looked up and gets the same answer as an unknown one. The body is the
    // JSON text for null, so its type is set by hand; Fastify would send a bare string as plain
    // text.
    if (!trip) return reply.type('application/json').send('null');
    const statuses = await memberStatuses(db, trip.trip_id, loginId);
    // The length test matters because `every` is true for an empty list: without it, someone
    // opening the link for the first time would be refused as removed. One row that is not dropped
    // is enough to get past this.
    if (statuses.length > 0 && statuses.every((status) => status === DROPPED)) {
      refuse(REMOVED_FROM_TRIP);
    }
    // Only newcomers are turned away from a trip that has ended; those already in it can still
    // open it by its link.
    if (statuses.length === 0) {
      // The link is the invitation of an observer, until the ride is over.
      if (trip.trip_status !== 'Active') refuse(TRIP_ENDED);
      const user = await userRow(db, loginId);
      const observer = { login_id: loginId, email: user.email, name: user.display_name };
      await insertMembers(db, [accountObserver(trip.trip_id, 'observer', observer, Date.now())]);
    } else {
      // Changes only rows that are still "Invited"; a rider who has joined or left keeps that
      // status.
      await acceptInvitations(db, trip.trip_id, loginId);
    }
    // Done for newcomers and members alike, so opening the link also undoes an earlier RemoveCard.
    await restoreCard(db, loginId, trip.trip_id);
    return { trip_id: trip.trip_id, trip_name: trip.trip_name };
  });

  // A new link for the trip; the old one stops working (a link shared too widely).
  app.post('/RenewViewCode', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    // One code goes into both the row and the answer, which spares reading the trip again.
    const renewed = { ...trip, view_code: newViewCode() };
    await updateTrip(db, trip.trip_id, { view_code: renewed.view_code });
    return headerRecord(renewed, await recordContext(app, [renewed]), { withLink: true });
  });

  app.post('/RemoveCard', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    // The right to read is enough, as only the caller's own list changes. Removing the same card
    // twice does no harm, since removeCard ignores a row that already exists.
    const { trip } = await requireTripRead(db, request.body.trip_id, loginId);
    await removeCard(db, loginId, trip.trip_id);
    return { string_param: 'OK' };
  });

  app.post('/CompleteTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    await updateTrip(db, trip.trip_id, { trip_status: 'Completed' });
    // No view is given, so the hosts come with their full details; the caller has been checked as
    // a host.
    return memberList(db, trip.trip_id, 'owner');
  });

  app.post('/DeleteTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    // Must come before the delete, which takes away the trip this check is about.
    if (await tripWasRidden(db, trip.trip_id)) refuse(RIDDEN_NOT_DELETED);
    await deleteTrip(db, trip.trip_id);
    // The trip is gone; what the hooks tidy up (such as blobs) must not turn that into a failure.
    for (const hook of app.tripDeletedHooks) {
      // The try sits inside the loop, so one failing hook is logged and the next ones still run.
      try {
        await hook(trip.trip_id);
      } catch (error) {
        request.log.error(
          { err: error, tripId: trip.trip_id },
          'clean-up after trip delete failed',
        );
      }
    }
    return { string_param: 'OK' };
  });
}
