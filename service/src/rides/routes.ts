/*
 * Serves the ride over HTTP: starting and ending it, taking position reports, showing riders'
 * positions and sending notices. A position report finds its ride through a short-lived cache, or
 * through the trip it names, and then goes to the shared writer while the ride runs or is filed
 * separately once the rider has left. The cache may be out of date, so starting and ending a ride
 * drop the login's entry, and a report the writer turns away is tried once more from the database.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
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
import { AFTER_RIDE_MS, fileAfterRide, fixesBefore, TAKEN_AFTER_END } from './afterRide';
import { type Fix, readBatch, type Refused, trackSchema } from './batch';
import { recordNotice, type NoticeKind } from './notices';
import { fellowRiderPositions, tripRiderPositions } from './positions';
import { pushSenderFor } from './push';
import { endRide, ridingMember as findRidingMember, riderMember, startRide } from './queries';
import { groupStoreFor } from './sqliteGroupStore';
import { NOT_RIDING as STOPPED_RIDING, PositionWriter } from './writer';
import { ShortCache } from '../lib/shortCache';

/**
 * The text a caller sees. The writer's own marker of the same name is imported as `STOPPED_RIDING`
 * to keep the two apart.
 */
export const NOT_RIDING = 'You are not riding an active trip: start the ride first';
export const NO_GOOD_POSITIONS = 'No position in this batch could be accepted';
export const RIDE_OVER = 'This ride ended more than 24 hours ago';
/** Per kind, caller and trip: a flood of breaks never holds back an emergency notice. */
export const NOTICES_PER_MINUTE = 3;

/** The "ManageTrip.svc" operations: the ride, its position reports and notices. */
export async function rideRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  const store = groupStoreFor(app.engine);
  const writer = new PositionWriter(store);
  app.addHook('onClose', async () => store.close?.());
  // Login → the member row it rides with; a rider who is not riding is never kept.
  const riding = new ShortCache<{ memberId: string; tripId: string }>();

  // Finds the login's current ride, from the cache if it is there. A miss asks the database each
  // time, so a ride started elsewhere is seen by the next report.
  async function ridingMember(loginId: string) {
    const known = riding.get(loginId);
    if (known) return known;
    const found = await findRidingMember(db, loginId);
    if (found) riding.set(loginId, found);
    return found;
  }
  // Built once for all requests; this also loads the Web Push keys, so a key file that cannot be
  // read fails the registration of these routes.
  const push = pushSenderFor(app.settings, app.log, db);
  app.addHook('onRequest', requireUser);

  // Gives the caller's access and rider row or refuses. A trip the caller may not read gets the
  // same answer as one that does not exist.
  async function riderRow(tripId: string, loginId: string) {
    const access = await tripAccess(db, tripId, loginId);
    if (!access || !access.canRead) refuse(TRIP_NOT_FOUND);
    const row = await riderMember(db, tripId, loginId);
    if (!row) refuse(RIDERS_ONLY);
    return { access, row };
  }

  app.post('/StartTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { access, row } = await riderRow(request.body.trip_id, loginId);
    if (access.trip.trip_status !== 'Active') refuse(TRIP_NOT_ACTIVE);
    // `startRide` also ends the login's other rides, so a remembered row could name a ride that is
    // over.
    riding.delete(loginId);
    await startRide(db, loginId, row.member_id);
    return { string_param: 'OK' };
  });

  app.post('/EndTrip', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    // The trip's status is not checked here, unlike in StartTrip: a rider can still end the ride
    // in a trip that is no longer active.
    const { row } = await riderRow(request.body.trip_id, loginId);
    riding.delete(loginId);
    await endRide(db, row.member_id);
    return { string_param: 'OK' };
  });

  /** Where a batch for `tripId` goes when that is not the ride this process knows of. */
  async function rideOfTrip(tripId: string, loginId: string, now: number) {
    // A joined row gives a running ride, marked by an undefined `leftAt`. A left row gives its end
    // time, which sends the batch down the after-ride path. Any other status is refused.
    const { access, row } = await riderRow(tripId, loginId);
    if (row.member_status === 'Joined') {
      if (access.trip.trip_status !== 'Active') refuse(TRIP_NOT_ACTIVE);
      // The remembered entry named another trip or was absent, so it is dropped and the next
      // lookup reads the database.
      riding.delete(loginId);
      return { memberId: row.member_id, tripId, leftAt: undefined };
    }
    if (row.member_status !== 'Left') refuse(NOT_RIDING);
    // A row without an end time counts as over, and so does a report exactly `AFTER_RIDE_MS` after
    // the end.
    if (row.left_at === null || now - row.left_at >= AFTER_RIDE_MS) refuse(RIDE_OVER);
    return { memberId: row.member_id, tripId, leftAt: row.left_at };
  }

  app.post('/TrackParticipant', { schema: { body: trackSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const wanted = request.body.trip_id;
    const now = Date.now();
    const batch = readBatch(request.body.positions, now);
    // Only a batch whose positions were all refused stops here. A partly good one goes on and
    // lists its refusals in the answer, and a batch with no positions at all passes.
    if (batch.fixes.length === 0 && batch.refused.length > 0) {
      refuse(`${NO_GOOD_POSITIONS}: ${batch.refused[0].reason}`);
    }
    // `accepted` is always `stored` plus `duplicates`: of 10 good fixes with 7 new rows, 3 are
    // reported as duplicates.
    const answer = (tripId: string, fixes: Fix[], stored: number, refused: Refused[]) => ({
      string_param: 'OK',
      trip_id: tripId,
      accepted: fixes.length,
      stored,
      duplicates: fixes.length - stored,
      refused,
    });
    // Twice at most: what this process remembered of the ride may be out of date (another
    // process started or ended it).
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const known = await ridingMember(loginId);
      // Without a trip in the body the current ride is taken, and having none is refused. A named
      // trip that is not the remembered one is looked up by itself.
      const ride =
        wanted === undefined || known?.tripId === wanted
          ? { ...(known ?? refuse(NOT_RIDING)), leftAt: undefined }
          : await rideOfTrip(wanted, loginId, now);
      if (ride.leftAt === undefined) {
        const stored = await writer.write({
          tripId: ride.tripId,
          loginId,
          memberId: ride.memberId,
          fixes: batch.fixes,
          receivedAt: now,
        });
        // The writer answers with a marker, not an error, when the member row is no longer riding
        // an active trip.
        if (stored !== STOPPED_RIDING) {
          // Published only after the write has succeeded, so live viewers are not shown positions
          // that failed to store. Duplicates are passed on too.
          app.live.publishStoredFixes(ride.tripId, loginId, batch.fixes);
          return answer(ride.tripId, batch.fixes, stored, batch.refused);
        }
        // The second pass reads the row again. If the rider has left meanwhile, a batch naming its
        // trip is then filed as after-ride, while one without a trip is refused.
        riding.delete(loginId);
        continue;
      }
      // Fixes from after the end are handed back among the refused ones; the earlier ones still
      // join the ride. Only when nothing but late fixes remain is the whole batch refused.
      const { kept, late } = fixesBefore(batch.fixes, ride.leftAt);
      if (kept.length === 0 && late.length > 0) refuse(`${NO_GOOD_POSITIONS}: ${TAKEN_AFTER_END}`);
      const stored = await fileAfterRide(db, { ...ride, loginId, leftAt: ride.leftAt }, kept, now);
      // An undefined count gives no answer yet: the loop takes its remaining pass, and after the
      // second one the refusal below ends the request.
      if (stored !== undefined)
        return answer(ride.tripId, kept, stored, [...batch.refused, ...late]);
    }
    refuse(NOT_RIDING);
  });

  // The answers come as JSON text, made by the database.
  const json = (reply: FastifyReply, text: Buffer) =>
    reply.type('application/json; charset=utf-8').send(text);

  app.post('/ObserveTrip', { schema: { body: tripIdBody } }, async (request, reply) => {
    const access = await tripAccess(db, request.body.trip_id, callerOf(request).loginId);
    // A passer-by's map polls every minute: an empty list, never a refusal.
    if (!access || !access.isMember) return [];
    return json(reply, await tripRiderPositions(app, access.trip.trip_id));
  });

  app.post('/ViewParticipants', { schema: { body: anyObject } }, async (request, reply) =>
    json(reply, await fellowRiderPositions(app, callerOf(request).loginId)),
  );

  // Makes the handler for one kind of notice, so that both routes share the access check, the
  // limit and the sending.
  const notice = (kind: NoticeKind) => async (request: FastifyRequest<{ Body: TripIdBody }>) => {
    const { loginId } = callerOf(request);
    const access = await requireTripRiderOrHost(db, request.body.trip_id, loginId);
    // Past the limit the answer is still OK: a rider must never think no alert went out.
    const key = `notice:${kind}:${loginId}:${access.trip.trip_id}`;
    // Checked before adding: the first three notices see 0, 1 and 2 and go through, the fourth
    // sees 3 and is neither recorded nor pushed.
    if (app.limiter.count(key, 60_000) >= NOTICES_PER_MINUTE) return { string_param: 'OK' };
    app.limiter.add(key, 60_000);
    const { messages } = await recordNotice(db, access.trip, loginId, kind);
    if (messages.length > 0) {
      // Not awaited, so a slow push service does not delay the answer; the notice is already
      // recorded. The catch keeps a rejection from going unhandled.
      push.send(messages).catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
    }
    return { string_param: 'OK' };
  };
  app.post('/NotifyEmergency', { schema: { body: tripIdBody } }, notice('Emergency'));
  app.post('/NotifyBreak', { schema: { body: tripIdBody } }, notice('Break'));
}
