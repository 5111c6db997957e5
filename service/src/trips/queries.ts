/*
 * Reads and writes the rows of a trip, its members and its waypoints, and puts them together into
 * the records sent to the client. A full trip starts from an access result, which settles how
 * members are shown and whether the view link is included; its parts are then read side by side
 * and shaped in records.ts. Trip lists take a shorter path that reads the caller's own member rows
 * for all the trips in one query. Writes that span several tables, or delete before they insert,
 * run in a transaction. No function here refuses a caller, so rights must be checked before
 * calling.
 */
import type { FastifyInstance } from 'fastify';
import type { Insertable, Updateable } from 'kysely';
import type { DB } from '../db';
import type { DialectName } from '../db/migrations';
import type {} from '../http/publicAddress';
import type { LocationsTable, MemberKind, MembersTable, TripsTable } from '../db/schema';
import { lockTrip, type TripRow } from './access';
import {
  headerRecord,
  memberRecord,
  tripListItem,
  waypointRecord,
  type MemberRow,
  type MemberView,
  type RecordContext,
} from './records';
import { DROPPED } from './membership';
import { tripWasRidden } from './ridden';

/**
 * An id without a users row is missing from the map, so readers of the map need a fallback of
 * their own.
 */
export async function displayNames(
  db: DB,
  loginIds: Iterable<string>,
): Promise<Map<string, string>> {
  // Repeats are dropped: twenty trips by one creator ask for a single id.
  const ids = [...new Set(loginIds)];
  // An empty `in` list is an error in some SQL databases, so no query is sent for it.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['login_id', 'display_name', 'nick_name'])
    .where('login_id', 'in', ids)
    .execute();
  // Never the e-mail address: the nick name, or nothing.
  return new Map(rows.map((r) => [r.login_id, r.display_name || r.nick_name || '']));
}

/**
 * Built once for a whole batch, so a list of trips costs one query for names rather than one per
 * trip.
 */
export async function recordContext(
  app: FastifyInstance,
  trips: TripRow[],
): Promise<RecordContext> {
  return {
    publicBaseUrl: app.publicBaseUrl(),
    defaultImageUri: app.settings.defaultImageUri,
    creatorNames: await displayNames(
      app.db,
      trips.map((t) => t.created_by),
    ),
  };
}

/** One kind of the trip's members, in the order they were added; removed members are hidden. */
export async function memberList(
  db: DB,
  tripId: string,
  kind: MemberKind,
  view: MemberView = 'member',
): Promise<Record<string, unknown>[]> {
  // Whom a rider's emergency contacts are is no one else's business.
  if (view === 'public' && kind === 'personal_observer') return [];
  // The left join keeps members without an account, whom an inner join would lose. Ordering by
  // member_id as well settles ties, so members added in the same millisecond keep their places
  // from one read to the next.
  const rows = await db
    .selectFrom('members')
    .leftJoin('users', 'users.login_id', 'members.login_id')
    .selectAll('members')
    .select(['users.display_name as user_display_name', 'users.nick_name as user_nick_name'])
    .where('members.trip_id', '=', tripId)
    .where('members.kind', '=', kind)
    .where('members.member_status', '!=', DROPPED)
    .orderBy('members.created_at')
    .orderBy('members.member_id')
    .execute();
  // Taking the two joined names out leaves `row` a plain member row. A null display name is read
  // as "no account", and the record then shows the contact name kept with the member.
  return rows.map(({ user_display_name, user_nick_name, ...row }) =>
    memberRecord(
      row,
      user_display_name !== null
        ? { display_name: user_display_name, nick_name: user_nick_name ?? '' }
        : undefined,
      view,
    ),
  );
}

/** How the caller sees a trip's members: in full as a member, else names only. */
export function memberView(access: { isMember: boolean }): MemberView {
  // The public view also makes memberList answer an empty list for personal observers.
  return access.isMember ? 'member' : 'public';
}

/**
 * The order of the route rests on sequence_no alone, not on when the rows were written.
 */
export async function waypointList(db: DB, tripId: string): Promise<Record<string, unknown>[]> {
  const rows = await db
    .selectFrom('locations')
    .selectAll()
    .where('trip_id', '=', tripId)
    .orderBy('sequence_no')
    .execute();
  return rows.map(waypointRecord);
}

/**
 * Takes the result of the read check instead of an id, so the trip is not read again and both
 * flags belong to the same caller.
 */
export async function fullTrip(
  app: FastifyInstance,
  access: { trip: TripRow; isMember: boolean; isHost: boolean },
): Promise<Record<string, unknown>> {
  const { db } = app;
  const { trip } = access;
  const ctx = await recordContext(app, [trip]);
  const view = memberView(access);
  // None of these reads needs another's result. The names on the left must match the order of the
  // calls: the four member lists share one type, so the compiler would not notice two of them
  // swapped. If one read fails, the whole call fails.
  const [locations, observers, hosts, participants, personalObservers, ridden] = await Promise.all([
    waypointList(db, trip.trip_id),
    memberList(db, trip.trip_id, 'observer', view),
    memberList(db, trip.trip_id, 'owner', view),
    memberList(db, trip.trip_id, 'participant', view),
    memberList(db, trip.trip_id, 'personal_observer', view),
    tripWasRidden(db, trip.trip_id),
  ]);
  return {
    header: headerRecord(trip, ctx, { withLink: access.isHost, ridden }),
    locations,
    polyline: [],
    observers,
    hosts,
    participants,
    personal_observers: personalObservers,
  };
}

/** Trip list entries for the caller, keeping the order of `trips`. */
export async function listItems(
  app: FastifyInstance,
  trips: TripRow[],
  loginId: string,
): Promise<Record<string, unknown>[]> {
  // Also keeps an empty list out of the `in` condition below.
  if (trips.length === 0) return [];
  // A caller can have several rows in one trip, such as the owner and participant rows written by
  // createTrip. Someone left with only dropped rows gets none here, and the entry then says
  // "Public" with an empty member status.
  const mine: MemberRow[] = await app.db
    .selectFrom('members')
    .selectAll()
    .where('login_id', '=', loginId)
    .where('member_status', '!=', DROPPED)
    .where(
      'trip_id',
      'in',
      trips.map((t) => t.trip_id),
    )
    .execute();
  const ctx = await recordContext(app, trips);
  // Going through `trips` and not the member rows keeps the given order, and keeps trips in which
  // the caller has no row.
  return trips.map((trip) =>
    tripListItem(
      trip,
      mine.filter((m) => m.trip_id === trip.trip_id),
      ctx,
    ),
  );
}

/**
 * Throws when there is no such trip, so it suits an id that has already been checked.
 */
export async function tripRow(db: DB, tripId: string): Promise<TripRow> {
  return db.selectFrom('trips').selectAll().where('trip_id', '=', tripId).executeTakeFirstOrThrow();
}

export async function tripByViewCode(db: DB, code: string): Promise<TripRow | undefined> {
  // A code replaced by a newer one matches no row and gives undefined, just as an unknown code
  // does.
  return db.selectFrom('trips').selectAll().where('view_code', '=', code).executeTakeFirst();
}

/**
 * Columns left out of `changes` keep their value, while null clears one. An unknown id changes
 * nothing and raises no error.
 */
export async function updateTrip(
  db: DB,
  tripId: string,
  changes: Updateable<TripsTable>,
): Promise<void> {
  await db.updateTable('trips').set(changes).where('trip_id', '=', tripId).execute();
}

/** A new trip with its first members, all or nothing. */
export async function insertTrip(
  db: DB,
  trip: TripRow,
  members: Insertable<MembersTable>[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Both inserts must go through `trx`; one sent through `db` would stay even if the other
    // failed.
    await trx.insertInto('trips').values(trip).execute();
    await trx.insertInto('members').values(members).execute();
  });
}

/** The trip, with its notices and upload grants. */
export async function deleteTrip(db: DB, tripId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A failure in a later delete brings these rows back, so a trip that survives keeps its
    // notices and grants.
    await trx.deleteFrom('notifications').where('trip_id', '=', tripId).execute();
    await trx.deleteFrom('sas_grants').where('trip_id', '=', tripId).execute();
    await trx.deleteFrom('trips').where('trip_id', '=', tripId).execute();
  });
}

/** The statuses of the caller's member rows in the trip, removed ones too. */
export async function memberStatuses(db: DB, tripId: string, loginId: string): Promise<string[]> {
  // An empty result means the caller has no row in the trip, while rows that are all dropped mean
  // a host removed them. The view link route treats the two differently.
  const rows = await db
    .selectFrom('members')
    .select('member_status')
    .where('trip_id', '=', tripId)
    .where('login_id', '=', loginId)
    .execute();
  return rows.map((row) => row.member_status);
}

export async function insertMembers(db: DB, members: Insertable<MembersTable>[]): Promise<void> {
  // Existing rows of the same person are not looked for here; that is up to the caller.
  await db.insertInto('members').values(members).execute();
}

/** The trip's waypoints become `rows`, at once for anyone reading them. */
export async function replaceWaypoints(
  db: DB,
  dialect: DialectName,
  tripId: string,
  rows: Insertable<LocationsTable>[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Taken before the delete so that two replacements of one trip follow each other. Otherwise
    // both could delete first and then both insert, mixing two routes.
    await lockTrip(trx, dialect, tripId);
    await trx.deleteFrom('locations').where('trip_id', '=', tripId).execute();
    await trx.insertInto('locations').values(rows).execute();
  });
}

export async function deleteWaypoints(db: DB, tripId: string): Promise<void> {
  // A single statement, so it needs no transaction of its own.
  await db.deleteFrom('locations').where('trip_id', '=', tripId).execute();
}
