/*
 * Registers the same three routes, to list, add and remove, for every kind of trip member, driven
 * by one table. Listing needs read access, while changes need a host of an active trip. Both
 * changes follow one order: check the caller, write through the member queries, announce the
 * access change, then answer with the fresh list. Adding also sends a push message to accounts
 * that were newly added or brought back.
 */
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { MemberKind } from '../db/schema';
import { knownFields, storedExtra } from '../db/extraFields';
import { findUser } from '../profile/queries';
import { refuse } from '../http/refusal';
import { emailRecord, nullableText, phoneRecord, tripId, tripIdBody } from '../http/schemas';
import { requireTripHost, requireTripRead } from './access';
import { addMembers, findMember, removeMember, type NewMember } from './memberQueries';
import { resolveMember } from './newMember';
import { memberList, memberView } from './queries';
import { messagesTo } from '../rides/notices';
import { pushSenderFor } from '../rides/push';

const memberProperties = {
  trip_id: tripId,
  member_id: nullableText(64),
  contact_name: nullableText(200),
  login_id: nullableText(320),
  member_email: emailRecord,
  member_contact: phoneRecord,
} as const;

/**
 * The trip id is the one required field, so a record may identify a member by whichever of the
 * other fields it has. An empty list is allowed and handled in the route.
 */
const updateSchema = {
  type: 'array',
  maxItems: 500,
  items: { type: 'object', required: ['trip_id'], properties: memberProperties },
} as const;

const deleteSchema = {
  type: 'object',
  required: ['trip_id'],
  properties: memberProperties,
} as const;

// What the service writes into a member record itself comes back with it: not an extra field.
const KNOWN = knownFields(memberProperties, ['member_status', 'display_name', 'nick_name']);

/**
 * The route names are spelled out because they do not follow one pattern, as UpdateOwner beside
 * UpdateParticipants shows. The word is placed into the invitation sentence, so it carries its
 * article.
 */
const families: { kind: MemberKind; get: string; update: string; remove: string; word: string }[] =
  [
    {
      kind: 'participant',
      get: 'GetParticipants',
      update: 'UpdateParticipants',
      remove: 'DeleteParticipant',
      word: 'a rider',
    },
    {
      kind: 'owner',
      get: 'GetOwners',
      update: 'UpdateOwner',
      remove: 'DeleteOwner',
      word: 'a host',
    },
    {
      kind: 'observer',
      get: 'GetObservers',
      update: 'UpdateObservers',
      remove: 'DeleteObserver',
      word: 'an observer',
    },
    {
      kind: 'personal_observer',
      get: 'GetPersonalObservers',
      update: 'UpdatePersonalObservers',
      remove: 'DeletePersonalObserver',
      word: 'a personal observer',
    },
  ];

export async function memberRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  const push = pushSenderFor(app.settings, app.log, db);
  app.addHook('onRequest', requireUser);

  for (const family of families) {
    app.post(`/${family.get}`, { schema: { body: tripIdBody } }, async (request) => {
      // The access result also shapes the answer through memberView, so callers with different
      // roles need not see the same details.
      const access = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
      return memberList(db, access.trip.trip_id, family.kind, memberView(access));
    });

    app.post(`/${family.update}`, { schema: { body: updateSchema } }, async (request) => {
      const { loginId } = callerOf(request);
      const records = request.body;
      // Must come before the first record is read, since an empty list has no trip to check.
      if (records.length === 0) return [];
      const tripIdOfAll = records[0].trip_id;
      // One host check covers the whole batch, so it holds only if the records share a trip.
      if (records.some((r) => r.trip_id !== tripIdOfAll)) refuse('All members must be of one trip');
      const { trip } = await requireTripHost(db, tripIdOfAll, loginId);

      const now = Date.now();
      const resolved: NewMember[] = [];
      for (const record of records) {
        const extra = storedExtra(record, KNOWN);
        // Records are resolved one after another because the list's length is the offset: the
        // first gets now, the second now + 1, so the batch order stays visible in the numbers.
        resolved.push(await resolveMember(db, record, family.kind, now + resolved.length, extra));
      }
      const host = await findUser(db, loginId);
      // The || also replaces an empty name, which ?? would keep. A host called Ann adding a rider
      // to an unnamed trip gives: Ann added you to "Unnamed Trip" as a rider.
      const invitation = `${host?.display_name || 'A host'} added you to "${trip.trip_name || 'Unnamed Trip'}" as ${family.word}`;
      // Returns the accounts that were told, without the host who is adding and without members
      // already on the list, so sending the same list again invites nobody twice.
      const invited = await addMembers(db, app.dialect, {
        tripId: trip.trip_id,
        kind: family.kind,
        members: resolved,
        by: loginId,
        invitation,
        now,
      });
      app.live.accessChanged(trip.trip_id);
      const messages = await messagesTo(db, invited, {
        title: 'Invitation',
        body: invitation,
        data: { trip_id: trip.trip_id },
      });
      if (messages.length > 0) {
        // Not awaited: the members are already stored, so a slow or failed push neither delays nor
        // breaks the answer. The catch keeps the failure from becoming an unhandled rejection.
        push.send(messages).catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
      }
      return memberList(db, trip.trip_id, family.kind);
    });

    app.post(`/${family.remove}`, { schema: { body: deleteSchema } }, async (request) => {
      const { loginId } = callerOf(request);
      const body = request.body;
      const { trip } = await requireTripHost(db, body.trip_id, loginId);
      // An e-mail address or phone number alone does not pick out a member here. When both ids are
      // sent, findMember goes by the member id and ignores the login.
      if (!body.member_id && !body.login_id) refuse('Member not found');
      const by = { memberId: body.member_id, loginId: body.login_id };
      // The search is limited to this family's kind, so removing someone as a rider leaves their
      // host row in place.
      const member = await findMember(db, trip.trip_id, family.kind, by);
      if (!member) refuse('Member not found');
      await removeMember(db, app.dialect, trip.trip_id, family.kind, member);
      app.live.accessChanged(trip.trip_id);
      return memberList(db, trip.trip_id, family.kind);
    });
  }
}
