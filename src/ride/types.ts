import { z } from 'zod';

import { tripHeaderSchema } from '@/trips/types';

/** A member of a trip; the user's own record is the one whose login id equals his, exactly. */
export const memberRecordSchema = z
  .object({
    login_id: z.string().nullish(),
    member_status: z.string().optional(),
  })
  .passthrough();

export type MemberRecord = z.infer<typeof memberRecordSchema>;

export const waypointRecordSchema = z.object({ sequence_no: z.number().optional() }).passthrough();

export type WaypointRecord = z.infer<typeof waypointRecordSchema>;

const members = z.array(memberRecordSchema);

/** The answer of "GetTripFullDetails": without header, hosts and participants it is no trip. */
export const fullTripSchema = z
  .object({
    header: tripHeaderSchema,
    hosts: members,
    participants: members,
    observers: members.nullish(),
    personal_observers: members.nullish(),
    locations: z.array(waypointRecordSchema).nullish(),
    polyline: z.array(z.unknown()).nullish(),
  })
  .passthrough();

export type FullTrip = z.infer<typeof fullTripSchema>;

/** A rider's last position, as "ObserveTrip" lists it. */
export const riderPositionSchema = z
  .object({
    login_id: z.string(),
    display_name: z.string().nullish(),
    initials: z.string().nullish(),
    latitude: z.number(),
    longitude: z.number(),
    last_updated: z.unknown(),
  })
  .passthrough();

export type RiderPosition = z.infer<typeof riderPositionSchema>;
