import type { FastifyRequest } from 'fastify';
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { refuse } from '../http/refusal';
import { anyObject, tripIdBody, type TripIdBody } from '../http/schemas';
import {
  requireTripRiderOrHost,
  RIDERS_ONLY,
  TRIP_NOT_ACTIVE,
  TRIP_NOT_FOUND,
  tripAccess,
} from '../trips/access';
import { DROPPED } from '../trips/membership';
import { readBatch, trackSchema } from './batch';
import { recordNotice, type NoticeKind } from './notices';
import { fellowRiderPositions, tripRiderPositions } from './positions';
import { pushSenderFor } from './push';
import { groupStoreFor, NOT_RIDING as STOPPED_RIDING, PositionWriter } from './writer';
import { ShortCache } from '../lib/shortCache';

export const NOT_RIDING = 'You are not riding an active trip: start the ride first';
export const NO_GOOD_POSITIONS = 'No position in this batch could be accepted';
/** Per kind, caller and trip: a flood of breaks never holds back an emergency notice. */
export const NOTICES_PER_MINUTE = 3;

/** The "ManageTrip.svc" operations: the ride, its position reports and notices. */
export default async function rideRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  const writer = new PositionWriter(groupStoreFor(db, app.engine));
  // Login → the member row it rides with; a rider who is not riding is never kept.
  const riding = new ShortCache<{ memberId: string; tripId: string }>();

  async function ridingMember(loginId: string) {
    const known = riding.get(loginId);
    if (known) return known;
    const row = await db
      .selectFrom('members')
      .innerJoin('trips', 'trips.trip_id', 'members.trip_id')
      .select(['members.member_id', 'members.trip_id'])
      .where('members.login_id', '=', loginId)
      .where('members.kind', '=', 'participant')
      .where('members.member_status', '=', 'Joined')
      .where('trips.trip_status', '=', 'Active')
      .orderBy('trips.created_at', 'desc')
      .executeTakeFirst();
    if (!row) return undefined;
    const found = { memberId: row.member_id, tripId: row.trip_id };
    riding.set(loginId, found);
    return found;
  }
  const push = pushSenderFor(app.settings, app.log);
  app.addHook('onRequest', requireUser);

  async function riderRow(tripId: string, loginId: string) {
    const access = await tripAccess(db, tripId, loginId);
    if (!access || !access.canRead) refuse(TRIP_NOT_FOUND);
    const row = await db
      .selectFrom('members')
      .select(['member_id', 'member_status'])
      .where('trip_id', '=', tripId)
      .where('login_id', '=', loginId)
      .where('kind', '=', 'participant')
      .where('member_status', '!=', DROPPED)
      .executeTakeFirst();
    if (!row) refuse(RIDERS_ONLY);
    return { access, row };
  }

  app.post('/StartTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { access, row } = await riderRow(request.body.trip_id, loginId);
    if (access.trip.trip_status !== 'Active') refuse(TRIP_NOT_ACTIVE);
    riding.delete(loginId);
    await db.transaction().execute(async (trx) => {
      // One ride at a time: the phone reports for one trip only.
      await trx
        .updateTable('members')
        .set({ member_status: 'Left' })
        .where('login_id', '=', loginId)
        .where('kind', '=', 'participant')
        .where('member_status', '=', 'Joined')
        .where('member_id', '!=', row.member_id)
        .execute();
      await trx
        .updateTable('members')
        .set({ member_status: 'Joined' })
        .where('member_id', '=', row.member_id)
        .execute();
    });
    return { string_param: 'OK' };
  });

  app.post('/EndTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { row } = await riderRow(request.body.trip_id, loginId);
    riding.delete(loginId);
    await db
      .updateTable('members')
      .set({ member_status: 'Left' })
      .where('member_id', '=', row.member_id)
      .execute();
    return { string_param: 'OK' };
  });

  app.post('/TrackParticipant', { schema: { body: trackSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    let ride = (await ridingMember(loginId)) ?? refuse(NOT_RIDING);
    const now = Date.now();
    const { fixes, refused } = readBatch(request.body.positions, now);
    if (fixes.length === 0 && refused.length > 0) {
      refuse(`${NO_GOOD_POSITIONS}: ${refused[0].reason}`);
    }
    const write = () =>
      writer.write({
        tripId: ride.tripId,
        loginId,
        memberId: ride.memberId,
        fixes,
        receivedAt: now,
      });
    let stored = await write();
    if (stored === STOPPED_RIDING) {
      // What this process remembered is out of date (another one started or ended the ride).
      riding.delete(loginId);
      ride = (await ridingMember(loginId)) ?? refuse(NOT_RIDING);
      stored = await write();
      if (stored === STOPPED_RIDING) refuse(NOT_RIDING);
    }
    return {
      string_param: 'OK',
      trip_id: ride.tripId,
      accepted: fixes.length,
      stored,
      duplicates: fixes.length - stored,
      refused,
    };
  });

  app.post('/ObserveTrip', { schema: { body: tripIdBody } }, async (request) => {
    const access = await tripAccess(db, request.body.trip_id, callerOf(request).loginId);
    // A passer-by's map polls every minute: an empty list, never a refusal.
    if (!access || !access.isMember) return [];
    return tripRiderPositions(db, access.trip.trip_id);
  });

  app.post('/ViewParticipants', { schema: { body: anyObject } }, async (request) =>
    fellowRiderPositions(db, callerOf(request).loginId),
  );

  const notice = (kind: NoticeKind) => async (request: FastifyRequest<{ Body: TripIdBody }>) => {
    const { loginId } = callerOf(request);
    const access = await requireTripRiderOrHost(db, request.body.trip_id, loginId);
    // Past the limit the answer is still OK: a rider must never think no alert went out.
    const key = `notice:${kind}:${loginId}:${access.trip.trip_id}`;
    if (app.limiter.count(key, 60_000) >= NOTICES_PER_MINUTE) return { string_param: 'OK' };
    app.limiter.add(key, 60_000);
    const { messages } = await recordNotice(db, access.trip, loginId, kind);
    if (messages.length > 0) {
      push.send(messages).catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
    }
    return { string_param: 'OK' };
  };
  app.post('/NotifyEmergency', { schema: { body: tripIdBody } }, notice('Emergency'));
  app.post('/NotifyBreak', { schema: { body: tripIdBody } }, notice('Break'));
}
