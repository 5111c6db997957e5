import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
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
import { acceptInvitations, accountObserver, DROPPED, restoreCard } from './membership';
import { newTripRow, newViewCode } from './newTrip';
import { fullTrip, memberList, recordContext } from './queries';
import { headerRecord } from './records';
import { RIDDEN_NOT_DELETED, tripWasRidden } from './ridden';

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

type HeaderBody = FromSchema<typeof headerSchema>;

/** The settable header fields present in the body. Unset dates are left out by the client. */
function headerChanges(body: HeaderBody) {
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
  app.addHook('onRequest', requireUser);

  app.post('/UpdateTripHeader', { schema: { body: headerSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const body = request.body;
    let trip: TripRow;
    let ridden = false;
    if (body.trip_id === NEW_TRIP_ID) {
      trip = await createTrip(app, loginId, body);
    } else {
      await requireTripHost(db, body.trip_id, loginId);
      ridden = await tripWasRidden(db, body.trip_id);
      await db
        .updateTable('trips')
        .set(headerChanges(body))
        .where('trip_id', '=', body.trip_id)
        .execute();
      trip = await db
        .selectFrom('trips')
        .selectAll()
        .where('trip_id', '=', body.trip_id)
        .executeTakeFirstOrThrow();
    }
    return headerRecord(trip, await recordContext(app, [trip]), { withLink: true, ridden });
  });

  app.post('/GetTripFullDetails', { schema: { body: tripIdBody } }, async (request) => {
    const access = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
    return fullTrip(app, access);
  });

  app.post('/GetTripFromLink', { schema: { body: stringParamBody } }, async (request, reply) => {
    const { loginId } = callerOf(request);
    const code = request.body.string_param;
    const trip = code
      ? await db.selectFrom('trips').selectAll().where('view_code', '=', code).executeTakeFirst()
      : undefined;
    if (!trip) return reply.type('application/json').send('null');
    const rows = await db
      .selectFrom('members')
      .select('member_status')
      .where('trip_id', '=', trip.trip_id)
      .where('login_id', '=', loginId)
      .execute();
    if (rows.length > 0 && rows.every((r) => r.member_status === DROPPED)) {
      refuse(REMOVED_FROM_TRIP);
    }
    if (rows.length === 0) {
      // The link is the invitation of an observer, until the ride is over.
      if (trip.trip_status !== 'Active') refuse(TRIP_ENDED);
      const user = await db
        .selectFrom('users')
        .select(['display_name', 'email'])
        .where('login_id', '=', loginId)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('members')
        .values(
          accountObserver(
            trip.trip_id,
            'observer',
            { login_id: loginId, email: user.email, name: user.display_name },
            Date.now(),
          ),
        )
        .execute();
    } else {
      await acceptInvitations(db, trip.trip_id, loginId);
    }
    await restoreCard(db, loginId, trip.trip_id);
    return { trip_id: trip.trip_id, trip_name: trip.trip_name };
  });

  // A new link for the trip; the old one stops working (a link shared too widely).
  app.post('/RenewViewCode', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    const renewed = { ...trip, view_code: newViewCode() };
    await db
      .updateTable('trips')
      .set({ view_code: renewed.view_code })
      .where('trip_id', '=', trip.trip_id)
      .execute();
    return headerRecord(renewed, await recordContext(app, [renewed]), { withLink: true });
  });

  app.post('/RemoveCard', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { trip } = await requireTripRead(db, request.body.trip_id, loginId);
    await db
      .insertInto('removed_cards')
      .values({ login_id: loginId, trip_id: trip.trip_id })
      .onConflict((oc) => oc.columns(['login_id', 'trip_id']).doNothing())
      .execute();
    return { string_param: 'OK' };
  });

  app.post('/CompleteTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    await db
      .updateTable('trips')
      .set({ trip_status: 'Completed' })
      .where('trip_id', '=', trip.trip_id)
      .execute();
    return memberList(db, trip.trip_id, 'owner');
  });

  app.post('/DeleteTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
      active: false,
    });
    if (await tripWasRidden(db, trip.trip_id)) refuse(RIDDEN_NOT_DELETED);
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('notifications').where('trip_id', '=', trip.trip_id).execute();
      await trx.deleteFrom('sas_grants').where('trip_id', '=', trip.trip_id).execute();
      await trx.deleteFrom('trips').where('trip_id', '=', trip.trip_id).execute();
    });
    // The trip is gone; what the hooks tidy up (such as blobs) must not turn that into a failure.
    for (const hook of app.tripDeletedHooks) {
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

async function createTrip(
  app: FastifyInstance,
  loginId: string,
  body: HeaderBody,
): Promise<TripRow> {
  const { db } = app;
  const user = await db
    .selectFrom('users')
    .select([
      'display_name',
      'email',
      'mobile_cc',
      'mobile_no',
      'mobile_cc_digits',
      'mobile_digits',
    ])
    .where('login_id', '=', loginId)
    .executeTakeFirstOrThrow();
  const now = Date.now();
  const trip = newTripRow(loginId, now, headerChanges(body));
  const member = (kind: 'owner' | 'participant') => ({
    member_id: randomUUID(),
    trip_id: trip.trip_id,
    kind,
    login_id: loginId,
    contact_name: user.display_name,
    email: user.email,
    phone_cc: user.mobile_no ? user.mobile_cc : null,
    phone_no: user.mobile_no || null,
    phone_cc_digits: user.mobile_no ? user.mobile_cc_digits : null,
    phone_digits: user.mobile_no ? user.mobile_digits : null,
    member_status: 'Accepted',
    last_report_at: null,
    extra: '{}',
    created_at: now,
  });
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('trips').values(trip).execute();
    await trx
      .insertInto('members')
      .values([member('owner'), member('participant')])
      .execute();
  });
  return trip;
}
