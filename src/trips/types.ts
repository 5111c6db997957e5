import { z } from 'zod';

/** The trip id that asks the service to create a new, empty trip. */
export const NEW_TRIP_ID = '00000000-0000-0000-0000-000000000000';

/** One entry of either trip list; fields beyond these are kept as they came. */
export const tripListItemSchema = z
  .object({
    trip_id: z.string(),
    trip_name: z.string(),
    trip_status: z.string(),
    member_status: z.string().optional(),
    /** "Owner" for a host. */
    member_type: z.string().optional(),
    created_by: z.string().optional(),
    trip_image_uri: z.string().optional(),
    /** Only hosts are given the link they share. */
    view_uri: z.string().optional(),
    /** Service date text of the last position report of the rider, when riding. */
    location_updated_utc: z.string().nullish(),
  })
  .passthrough();

export type TripListItem = z.infer<typeof tripListItemSchema>;

/** The trip header record; the client sends it back as it came. */
export const tripHeaderSchema = z
  .object({
    trip_id: z.string(),
    trip_name: z.string().optional(),
    trip_status: z.string().optional(),
  })
  .passthrough();

export type TripHeader = z.infer<typeof tripHeaderSchema>;

/** One "key_name" / "data_value" pair of the service's key settings. */
export const keySettingSchema = z
  .object({ key_name: z.string(), data_value: z.string() })
  .passthrough();

export type KeySetting = z.infer<typeof keySettingSchema>;
