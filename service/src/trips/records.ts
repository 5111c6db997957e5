/*
 * Shapes database rows into the records the client receives: trip headers, list entries, members
 * and waypoints. Nothing here queries the database; what a record needs beyond its row is passed
 * in, having been read beforehand. The `withLink` and `view` arguments decide how much a caller
 * sees, so they must come from a check of that caller's rights. Stored 0 and 1 flags become
 * booleans, and unset values are left out, sent as null or given a default, depending on the
 * field.
 */
import type { Selectable } from 'kysely';
import type { LocationsTable, MemberKind, MembersTable } from '../db/schema';
import { serverDate } from '../lib/dates';
import { parseExtra } from '../db/extraFields';
import type { TripRow } from './access';

export interface RecordContext {
  publicBaseUrl: string;
  defaultImageUri: string;
  /** Display names of the trips' creators, by login id. */
  creatorNames: Map<string, string>;
}

export function viewUri(baseUrl: string, viewCode: string): string {
  // The path brings its own slash, so the base must not end in one. The code needs no escaping as
  // long as it is base64url, as newViewCode makes it.
  return `${baseUrl}/ViewTripFromLink?view_code=${viewCode}`;
}

/**
 * The trip header record. Unset dates are left out, as the client leaves them out. The view link
 * is only for hosts, who may share it; `ridden` where it was looked up (see tripWasRidden).
 */
export function headerRecord(
  trip: TripRow,
  ctx: RecordContext,
  { withLink, ridden }: { withLink: boolean; ridden?: boolean },
): Record<string, unknown> {
  // Limits that are unset go out as 0, and an empty image address gives way to the default image.
  return {
    trip_id: trip.trip_id,
    trip_name: trip.trip_name,
    trip_status: trip.trip_status,
    ...(trip.date_from !== null ? { date_from: trip.date_from } : {}),
    ...(trip.date_to !== null ? { date_to: trip.date_to } : {}),
    is_public: trip.is_public === 1,
    is_open: trip.is_open === 1,
    trip_image_uri: trip.trip_image_uri || ctx.defaultImageUri,
    ...(withLink ? { view_uri: viewUri(ctx.publicBaseUrl, trip.view_code) } : {}),
    max_participants: trip.max_participants ?? 0,
    perimeter_range: trip.perimeter_range ?? 0,
    created_by: ctx.creatorNames.get(trip.created_by) ?? '',
    ...(ridden !== undefined ? { ridden } : {}),
  };
}

export type MemberRow = Selectable<MembersTable>;

/**
 * Typed over every MemberKind, so a new kind without a name here fails to compile.
 */
const memberTypes: Record<MemberKind, string> = {
  owner: 'Owner',
  participant: 'Participant',
  observer: 'Observer',
  personal_observer: 'PersonalObserver',
};

/** One entry of the trip lists, seen by the caller through their own membership rows. */
export function tripListItem(
  trip: TripRow,
  mine: MemberRow[],
  ctx: RecordContext,
): Record<string, unknown> {
  const byKind = (kind: MemberKind) => mine.find((m) => m.kind === kind);
  const rider = byKind('participant');
  // With several rows, the rider's one gives the member status, since it alone tells whether the
  // caller is riding.
  const main = rider ?? byKind('owner') ?? byKind('observer') ?? byKind('personal_observer');
  // Being a host outranks the row chosen above. A maker with an "Accepted" owner row and a
  // "Joined" participant row is listed as "Owner" with status "Joined".
  const type = byKind('owner') ? 'Owner' : main ? memberTypes[main.kind] : 'Public';
  const item: Record<string, unknown> = {
    trip_id: trip.trip_id,
    trip_name: trip.trip_name,
    trip_status: trip.trip_status,
    member_status: main?.member_status ?? '',
    member_type: type,
    created_by: ctx.creatorNames.get(trip.created_by) ?? '',
    trip_image_uri: trip.trip_image_uri || ctx.defaultImageUri,
    ...(byKind('owner') ? { view_uri: viewUri(ctx.publicBaseUrl, trip.view_code) } : {}),
    is_public: trip.is_public === 1,
    is_open: trip.is_open === 1,
    ...(trip.date_from !== null ? { date_from: trip.date_from } : {}),
    ...(trip.date_to !== null ? { date_to: trip.date_to } : {}),
  };
  // Only a rider who is riding: the client restarts tracking from this time.
  if (rider && rider.member_status === 'Joined' && rider.last_report_at !== null) {
    item.location_updated_utc = serverDate(rider.last_report_at);
  }
  return item;
}

/**
 * The names from a member's account; a member without one is passed as undefined.
 */
export interface MemberUser {
  display_name: string;
  nick_name: string;
}

/** Members see each other's details; anyone else (a public trip) names and initials only. */
export type MemberView = 'member' | 'public';

export function memberRecord(
  row: MemberRow,
  user: MemberUser | undefined,
  view: MemberView,
): Record<string, unknown> {
  // The contact name prefers what was entered for the member, and the display name prefers the
  // account. A member entered as "Dad" whose account says "Sam" gets contact_name "Dad" and
  // display_name "Sam"; without an account both are "Dad".
  const contactName = row.contact_name || user?.display_name || '';
  const displayName = user?.display_name ?? row.contact_name;
  const nickName = user?.nick_name ?? '';
  if (view === 'public') {
    return {
      trip_id: row.trip_id,
      contact_name: contactName,
      member_status: row.member_status,
      display_name: displayName,
      nick_name: nickName,
    };
  }
  // The stored extras are spread first, so a field written after them wins over an extra of the
  // same name.
  return {
    ...parseExtra(row.extra),
    member_id: row.member_id,
    trip_id: row.trip_id,
    contact_name: contactName,
    ...(row.login_id !== null ? { login_id: row.login_id } : {}),
    member_email: row.email !== null ? { email: row.email } : null,
    member_contact:
      row.phone_no !== null ? { country_code: row.phone_cc ?? '', phone_no: row.phone_no } : null,
    member_status: row.member_status,
    display_name: displayName,
    nick_name: nickName,
  };
}

export type LocationRow = Selectable<LocationsTable>;

/**
 * The key location_name appears at two levels: outside it is the waypoint's own name, inside
 * location_details it is the address. Each is left out when null.
 */
export function waypointRecord(row: LocationRow): Record<string, unknown> {
  return {
    ...parseExtra(row.extra),
    trip_id: row.trip_id,
    sequence_no: row.sequence_no,
    ...(row.location_name !== null ? { location_name: row.location_name } : {}),
    location_details: {
      ...parseExtra(row.details_extra),
      latitude: row.latitude,
      longitude: row.longitude,
      ...(row.address !== null ? { location_name: row.address } : {}),
    },
    section_distance: row.section_distance ?? 0,
    break_duration: row.break_duration,
  };
}
