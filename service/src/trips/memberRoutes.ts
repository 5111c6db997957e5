import { randomUUID } from 'node:crypto';
import type { RouteApp } from '../http/routeApp';
import type { FromSchema } from 'json-schema-to-ts';
import type { Insertable } from 'kysely';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { DB } from '../db';
import type { MemberKind, MembersTable } from '../db/schema';
import { knownFields, storedExtra } from '../db/extraFields';
import type { UserMatch } from '../profile/lookup';
import { phoneKey, samePhone } from '../profile/phone';
import { refuse } from '../http/refusal';
import { emailRecord, nullableText, phoneRecord, tripId, tripIdBody } from '../http/schemas';
import { lockTrip, requireTripHost, requireTripRead } from './access';
import { DROPPED, restoreCard, reviveMember } from './membership';
import { memberList, memberView } from './queries';
import { endLinksBeyondRight } from '../share/links';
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

type MemberBody = FromSchema<typeof deleteSchema>;

// What the service writes into a member record itself comes back with it: not an extra field.
const KNOWN = knownFields(memberProperties, ['member_status', 'display_name', 'nick_name']);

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

type NewMember = Insertable<MembersTable>;

/** A user whose address is proven, by login id or e-mail address (the same, as registered). */
async function confirmedUser(db: DB, address: string): Promise<UserMatch | undefined> {
  return db
    .selectFrom('users')
    .select(['login_id', 'email', 'display_name'])
    .where((eb) => eb.or([eb('login_id', '=', address), eb('email', '=', address)]))
    .where('email_confirmed_at', 'is not', null)
    .executeTakeFirst();
}

/**
 * Turns a member record into a row: bound to the proven account it names or whose address it
 * gives, else an invitation. An account whose address is not yet confirmed is invited by that
 * address, and a phone number never binds: the service cannot prove one.
 */
async function resolveMember(
  db: DB,
  record: MemberBody,
  kind: MemberKind,
  now: number,
): Promise<NewMember> {
  const email = record.member_email?.email?.trim().toLowerCase() || null;
  const phone = record.member_contact?.phone_no
    ? phoneKey(record.member_contact.country_code, record.member_contact.phone_no)
    : undefined;
  let user: UserMatch | undefined;
  const named = record.login_id?.trim().toLowerCase();
  if (named) {
    const account = await db
      .selectFrom('users')
      .select('login_id')
      .where('login_id', '=', named)
      .executeTakeFirst();
    if (!account && !named.includes('@')) refuse(`Unknown user: ${named}`);
    user = await confirmedUser(db, named);
  }
  const inviteEmail = email ?? (named && !user ? named : null);
  if (!user && inviteEmail) user = await confirmedUser(db, inviteEmail);
  if (!user && !inviteEmail && !phone?.digits) {
    refuse('A member needs a login id, an e-mail address or a phone number');
  }
  return {
    member_id: randomUUID(),
    trip_id: record.trip_id,
    kind,
    login_id: user?.login_id ?? null,
    contact_name: (record.contact_name ?? '').trim() || user?.display_name || '',
    email: inviteEmail ?? (user && !phone ? user.email : null),
    phone_cc: phone ? (record.member_contact?.country_code ?? '') : null,
    phone_no: phone ? (record.member_contact?.phone_no ?? '') : null,
    phone_cc_digits: phone?.ccDigits ?? null,
    phone_digits: phone?.digits ?? null,
    member_status: 'Invited',
    last_report_at: null,
    extra: storedExtra(record, KNOWN),
    created_at: now,
  };
}

function sameMember(
  a: Pick<NewMember, 'login_id' | 'email' | 'phone_cc_digits' | 'phone_digits'>,
  b: typeof a,
): boolean {
  if (a.login_id || b.login_id) return a.login_id === b.login_id;
  if (a.email && a.email === b.email) return true;
  return samePhone(
    { ccDigits: a.phone_cc_digits ?? '', digits: a.phone_digits ?? '' },
    { ccDigits: b.phone_cc_digits ?? '', digits: b.phone_digits ?? '' },
  );
}

export const HOST_NEEDED = 'A trip needs at least one host';
export const CONFIRMED_HOST_NEEDED = 'A trip needs at least one host whose address is confirmed';

/** Refuses to remove a bound host when no other bound host with a proven address would be left. */
async function keepConfirmedHost(trx: DB, tripId: string, leaving: string): Promise<void> {
  const others = await trx
    .selectFrom('members')
    .innerJoin('users', 'users.login_id', 'members.login_id')
    .select('users.email_confirmed_at')
    .where('members.trip_id', '=', tripId)
    .where('members.kind', '=', 'owner')
    .where('members.member_status', '!=', DROPPED)
    .where('members.member_id', '!=', leaving)
    .execute();
  if (others.length === 0) refuse(HOST_NEEDED);
  if (others.every((o) => o.email_confirmed_at === null)) refuse(CONFIRMED_HOST_NEEDED);
}

export async function memberRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  const push = pushSenderFor(app.settings, app.log, db);
  app.addHook('onRequest', requireUser);

  for (const family of families) {
    app.post(`/${family.get}`, { schema: { body: tripIdBody } }, async (request) => {
      const access = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
      return memberList(db, access.trip.trip_id, family.kind, memberView(access));
    });

    app.post(`/${family.update}`, { schema: { body: updateSchema } }, async (request) => {
      const { loginId } = callerOf(request);
      const records = request.body;
      if (records.length === 0) return [];
      const tripIdOfAll = records[0].trip_id;
      if (records.some((r) => r.trip_id !== tripIdOfAll)) refuse('All members must be of one trip');
      const { trip } = await requireTripHost(db, tripIdOfAll, loginId);

      const now = Date.now();
      const resolved: NewMember[] = [];
      for (const record of records) {
        resolved.push(await resolveMember(db, record, family.kind, now + resolved.length));
      }
      const host = await db
        .selectFrom('users')
        .select(['display_name'])
        .where('login_id', '=', loginId)
        .executeTakeFirst();
      const invitation = `${host?.display_name || 'A host'} added you to "${trip.trip_name || 'Unnamed Trip'}" as ${family.word}`;
      const invited: string[] = [];
      await db.transaction().execute(async (trx) => {
        // Read after the lock: two overlapping adds of one member store it once.
        await lockTrip(trx, app.dialect, trip.trip_id);
        const existing = await trx
          .selectFrom('members')
          .select([
            'member_id',
            'member_status',
            'login_id',
            'email',
            'phone_cc_digits',
            'phone_digits',
          ])
          .where('trip_id', '=', trip.trip_id)
          .where('kind', '=', family.kind)
          .execute();
        const fresh: NewMember[] = [];
        const welcomed: string[] = [];
        for (const row of resolved) {
          if (fresh.some((f) => sameMember(f, row))) continue;
          const known = existing.find((e) => sameMember(e, row));
          if (!known) {
            fresh.push(row);
            if (row.login_id) welcomed.push(row.login_id);
          } else if (known.member_status === DROPPED && known.login_id) {
            await reviveMember(trx, { ...known, login_id: known.login_id, trip_id: trip.trip_id });
            known.member_status = 'Invited';
            welcomed.push(known.login_id);
          }
        }
        if (fresh.length > 0) await trx.insertInto('members').values(fresh).execute();
        for (const login of welcomed) {
          if (login === loginId) continue;
          invited.push(login);
          await restoreCard(trx, login, trip.trip_id);
          await trx
            .insertInto('notifications')
            .values({
              id: randomUUID(),
              login_id: login,
              trip_id: trip.trip_id,
              kind: 'Invitation',
              text: invitation,
              created_at: now,
            })
            .execute();
        }
      });
      app.live.membersChanged(trip.trip_id);
      const messages = await messagesTo(db, invited, {
        title: 'Invitation',
        body: invitation,
        data: { trip_id: trip.trip_id },
      });
      if (messages.length > 0) {
        push.send(messages).catch((error: unknown) => app.log.warn({ err: error }, 'push failed'));
      }
      return memberList(db, trip.trip_id, family.kind);
    });

    app.post(`/${family.remove}`, { schema: { body: deleteSchema } }, async (request) => {
      const { loginId } = callerOf(request);
      const body = request.body;
      const { trip } = await requireTripHost(db, body.trip_id, loginId);
      let query = db
        .selectFrom('members')
        .select(['member_id', 'login_id'])
        .where('trip_id', '=', trip.trip_id)
        .where('kind', '=', family.kind)
        .where('member_status', '!=', DROPPED);
      if (body.member_id) query = query.where('member_id', '=', body.member_id);
      else if (body.login_id)
        query = query.where('login_id', '=', body.login_id.trim().toLowerCase());
      else refuse('Member not found');
      const member = await query.executeTakeFirst();
      if (!member) refuse('Member not found');
      await db.transaction().execute(async (trx) => {
        await lockTrip(trx, app.dialect, trip.trip_id);
        if (family.kind === 'owner' && member.login_id !== null) {
          await keepConfirmedHost(trx, trip.trip_id, member.member_id);
        }
        if (member.login_id === null) {
          // An invitation leaves nothing behind: it can no longer bind to anyone.
          await trx.deleteFrom('members').where('member_id', '=', member.member_id).execute();
        } else {
          await trx
            .updateTable('members')
            .set({ member_status: DROPPED, dropped_at: Date.now() })
            .where('member_id', '=', member.member_id)
            .execute();
          await endLinksBeyondRight(trx, trip.trip_id, member.login_id);
        }
      });
      app.live.membersChanged(trip.trip_id);
      return memberList(db, trip.trip_id, family.kind);
    });
  }
}
