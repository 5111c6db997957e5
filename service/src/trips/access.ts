import type { Selectable } from 'kysely';
import type { DB } from '../db';
import type { DialectName } from '../db/migrations';
import { preparedQuery } from '../db/preparedQuery';
import type { MemberKind, TripsTable } from '../db/schema';
import { refuse } from '../http/refusal';
import { DROPPED } from './membership';

export type TripRow = Selectable<TripsTable>;

export const TRIP_NOT_FOUND = 'Trip not found';
export const HOSTS_ONLY = 'Only a host of this trip may do this';
export const RIDERS_ONLY = 'Only a rider of this trip may do this';
export const RIDERS_AND_HOSTS_ONLY = 'Only a rider or a host of this trip may do this';
export const TRIP_NOT_ACTIVE = 'This trip is no longer active';
export const MEMBERS_ONLY = 'Only a member of this trip may do this';

export interface TripAccess {
  trip: TripRow;
  roles: Set<MemberKind>;
  isHost: boolean;
  isRider: boolean;
  isMember: boolean;
  /** Members of any kind, and anyone for a public trip. */
  canRead: boolean;
}

// One query: the trip's row once for each of the caller's roles (once with none).
const tripWithRoles = preparedQuery((db: DB, v: { tripId: string; loginId: string }) =>
  db
    .selectFrom('trips')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('members')
          .select(['trip_id', 'kind'])
          .where('trip_id', '=', v.tripId)
          .where('login_id', '=', v.loginId)
          .where('member_status', '!=', DROPPED)
          .as('roles'),
      (join) => join.onRef('roles.trip_id', '=', 'trips.trip_id'),
    )
    .selectAll('trips')
    .select('roles.kind as role')
    .where('trips.trip_id', '=', v.tripId),
);

/** The caller's roles in a trip, or undefined when there is no such trip. */
export async function tripAccess(
  db: DB,
  tripId: string,
  loginId: string,
): Promise<TripAccess | undefined> {
  const rows = await tripWithRoles(db, { tripId, loginId });
  if (rows.length === 0) return undefined;
  const { role: _role, ...trip } = rows[0];
  const roles = new Set(rows.flatMap((r) => (r.role === null ? [] : [r.role])));
  const isMember = roles.size > 0;
  return {
    trip,
    roles,
    isHost: roles.has('owner'),
    isRider: roles.has('participant'),
    isMember,
    canRead: isMember || trip.is_public === 1,
  };
}

/** Refuses, without telling whether the trip exists, unless the caller may read it. */
export async function requireTripRead(
  db: DB,
  tripId: string,
  loginId: string,
): Promise<TripAccess> {
  const access = await tripAccess(db, tripId, loginId);
  if (!access || !access.canRead) refuse(TRIP_NOT_FOUND);
  return access;
}

/** Hosts only; `active` also requires the trip to be "Active". */
export async function requireTripHost(
  db: DB,
  tripId: string,
  loginId: string,
  { active = true }: { active?: boolean } = {},
): Promise<TripAccess> {
  const access = await requireTripRead(db, tripId, loginId);
  if (!access.isHost) refuse(HOSTS_ONLY);
  if (active && access.trip.trip_status !== 'Active') refuse(TRIP_NOT_ACTIVE);
  return access;
}

/** Members of any kind: hosts, riders and observers. */
export async function requireTripMember(
  db: DB,
  tripId: string,
  loginId: string,
): Promise<TripAccess> {
  const access = await requireTripRead(db, tripId, loginId);
  if (!access.isMember) refuse(MEMBERS_ONLY);
  return access;
}

/** Riders and hosts: those who ride the trip or answer for it (notices). */
export async function requireTripRiderOrHost(
  db: DB,
  tripId: string,
  loginId: string,
): Promise<TripAccess> {
  const access = await requireTripRead(db, tripId, loginId);
  if (!access.isRider && !access.isHost) refuse(RIDERS_AND_HOSTS_ONLY);
  return access;
}

/**
 * Inside a transaction: waits for other changes to this trip's lists to finish, so that two
 * overlapping updates apply one after the other. SQLite runs one transaction at a time anyway.
 */
export async function lockTrip(trx: DB, dialect: DialectName, tripId: string): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx
    .selectFrom('trips')
    .select('trip_id')
    .where('trip_id', '=', tripId)
    .forNoKeyUpdate()
    .execute();
}
