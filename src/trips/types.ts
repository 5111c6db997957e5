import { z } from 'zod';

import { readableEntries } from '@/core/types';

/** The trip id that asks the service to create a new, empty trip. */
export const NEW_TRIP_ID = '00000000-0000-0000-0000-000000000000';

const text = z.string().catch('');
const optionalText = z.string().optional().catch(undefined);

/** One entry of either trip list; odd fields fall back, unknown ones are kept. */
export const tripListItem = z
  .object({
    trip_id: z.string(),
    trip_name: text,
    trip_status: text,
    member_status: optionalText,
    /** "Owner" for a host. */
    member_type: optionalText,
    created_by: optionalText,
    trip_image_uri: optionalText,
    /** Only hosts are given the link they share. */
    view_uri: optionalText,
    /** Service date text of the rider's last position report, while they ride. */
    location_updated_utc: optionalText,
  })
  .passthrough();

export type TripListItem = z.output<typeof tripListItem>;

/** The user's own trips: a list, or no answer the client can use. */
export const privateTripList = z.array(tripListItem);

// A record stands for the list of its member values; anything else for an empty list.
function asList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer === 'object' && answer !== null) return Object.values(answer);
  return [];
}

/** What "FindTrips" found; an answer that is no list found nothing. */
export const foundTripList = z.array(tripListItem).catch([]);

/** A search by trip name, or by a point; the empty record finds nothing. */
export type TripQuery =
  { trip_name: string } | { latitude: number; longitude: number } | Record<string, never>;

/** The trip that a view code names; null when the service knows none. */
export const linkedTrip = z
  .object({ trip_id: z.string(), trip_name: optionalText })
  .passthrough()
  .nullable()
  .catch(null);

export type LinkedTrip = NonNullable<z.output<typeof linkedTrip>>;

/** The public and open trips: a list as it came. */
export const publicTripList = z.unknown().transform(asList).pipe(z.array(tripListItem));

/** The key settings ("GoogleMapsKey" among them); entries without a name are no setting. */
export const keySettings = readableEntries(
  z.object({ key_name: z.string(), data_value: text }).passthrough(),
);
