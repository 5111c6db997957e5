import { z } from 'zod';

import { callFor } from '@/core/service/callFor';
import { answered } from '@/core/service/ServiceFailure';

const rideFix = z.object({ latitude: z.number(), longitude: z.number(), fix_time: z.number() });

const ownTrack = z
  .object({ fixes: z.array(z.unknown()).catch([]) })
  .passthrough()
  .catch({ fixes: [] })
  // An unreadable fix is left out rather than spoiling the whole ride.
  .transform((answer) =>
    answer.fixes.flatMap((fix) => {
      const read = rideFix.safeParse(fix);
      return read.success ? [read.data] : [];
    }),
  );

/**
 * "GetOwnTrack": the signed-in rider's own fixes of the trip, oldest first; rejects with
 * MissingCredentials when no access token could be found.
 */
export async function fetchOwnTrack(tripId: string) {
  return answered(
    await callFor(ownTrack, 'ManageTripReports.svc', 'GetOwnTrack', { trip_id: tripId }),
  );
}
