import { z } from 'zod';

const optionalText = z.string().optional().catch(undefined);
const coordinate = z.number().nullable().catch(null);

/** A rider's last position, as "ObserveTrip" lists it. */
export const riderPosition = z
  .object({
    login_id: z.string().catch(''),
    display_name: optionalText,
    initials: optionalText,
    latitude: coordinate,
    longitude: coordinate,
    last_updated: z.unknown(),
  })
  .passthrough();

export type RiderPosition = z.output<typeof riderPosition>;

/** Rider positions; an answer that is no list has no riders. */
export const riderPositions = z.array(riderPosition).catch([]);
