// The records of a trip that planning, riding, trips, share links and GPX files all read.
import { z } from 'zod';

const optionalText = z.string().optional().catch(undefined);

/** The trip header record; the client sends it back as it came. */
export const tripHeader = z
  .object({ trip_id: z.string(), trip_name: optionalText, trip_status: optionalText })
  .passthrough();

export type TripHeader = z.output<typeof tripHeader>;

const memberEmail = z.object({ email: optionalText }).passthrough().nullish().catch(undefined);
const memberContact = z
  .object({ country_code: optionalText, phone_no: optionalText })
  .passthrough()
  .nullish()
  .catch(undefined);

/** A member of a trip; the user's own record is the one whose login id is the user's, exactly. */
export const memberRecord = z
  .object({
    contact_name: optionalText,
    login_id: optionalText,
    member_email: memberEmail,
    member_contact: memberContact,
    member_status: optionalText,
    trip_id: optionalText,
  })
  .passthrough();

export type MemberRecord = z.output<typeof memberRecord>;

export const memberList = z.array(memberRecord);

const nullableText = z.string().nullable().optional().catch(undefined);

/** The place of a waypoint: a coordinate with the place's address. */
export const locationDetails = z
  .object({
    latitude: z.number().nullable().catch(null),
    longitude: z.number().nullable().catch(null),
    location_name: nullableText,
  })
  .passthrough();

export type LocationDetails = z.output<typeof locationDetails>;

export const waypointRecord = z
  .object({
    trip_id: optionalText,
    sequence_no: z.number().optional().catch(undefined),
    location_name: nullableText,
    location_details: locationDetails.optional().catch(undefined),
    section_distance: z.number().nullable().optional().catch(undefined),
    break_duration: nullableText,
  })
  .passthrough();

export type WaypointRecord = z.output<typeof waypointRecord>;

const optionalList = <T extends z.ZodTypeAny>(entry: T) =>
  z.array(entry).optional().catch(undefined);

/** The answer of "GetTripFullDetails": without header, hosts and participants it is no trip. */
export const fullTrip = z
  .object({
    header: tripHeader,
    hosts: memberList,
    participants: memberList,
    observers: optionalList(memberRecord),
    personal_observers: optionalList(memberRecord),
    locations: optionalList(waypointRecord),
    polyline: optionalList(z.unknown()),
  })
  .passthrough();

export type FullTrip = z.output<typeof fullTrip>;
