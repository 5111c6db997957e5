import { z } from 'zod';

import { readableEntries } from '@/core/types';
import { waypointRecord } from '@/core/trip/records';

const optionalText = z.string().optional().catch(undefined);

/** A live share link as its maker and the trip's hosts see it; `share_url` only when just made. */
export const shareLinkRecord = z
  .object({
    share_id: z.string(),
    trip_id: optionalText,
    own_position_only: z.boolean().catch(false),
    made_by_me: z.boolean().catch(false),
    made_by_name: z.string().catch(''),
    ends_at: optionalText,
    share_url: optionalText,
  })
  .passthrough();

export type ShareLinkRecord = z.output<typeof shareLinkRecord>;

export const shareLinkList = readableEntries(shareLinkRecord);

const point = z.object({ latitude: z.number(), longitude: z.number() });

const sharedFix = point.extend({ fix_time: z.number() });

/** One rider on a share page: a key of that link, never their login id. */
const sharedRider = z.object({
  rider_key: z.string(),
  initials: z.string().catch('?'),
  fixes: readableEntries(sharedFix),
});

export type SharedRider = z.output<typeof sharedRider>;

/** The answer of "ViewSharedTrip". */
export const sharedTrip = z
  .object({
    trip_name: z.string().catch(''),
    own_position_only: z.boolean().catch(false),
    ends_at: optionalText,
    server_time: z.number().optional().catch(undefined),
    route: readableEntries(point),
    waypoints: readableEntries(waypointRecord),
    riders: readableEntries(sharedRider),
  })
  .passthrough();

export type SharedTrip = z.output<typeof sharedTrip>;
