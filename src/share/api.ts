import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';

import {
  shareLinkList,
  shareLinkRecord,
  sharedTrip,
  type ShareLinkRecord,
  type SharedTrip,
} from './types';

// Every call of the signed-in user rejects with MissingCredentials when no access token could be
// found: nothing was sent.

const SHARE = 'ShareTrip.svc';

export type NewShareLink = { tripId: string; validHours: number; ownPositionOnly?: boolean };

/** "CreateShareLink": a new link of the trip; its address comes only with this answer. */
export async function createShareLink(link: NewShareLink): Promise<ShareLinkRecord> {
  return answered(
    await callFor(shareLinkRecord, SHARE, 'CreateShareLink', {
      trip_id: link.tripId,
      valid_hours: link.validHours,
      own_position_only: link.ownPositionOnly ?? null,
    }),
  );
}

/** "ListShareLinks": the trip's live links the user may see. */
export async function listShareLinks(tripId: string): Promise<ShareLinkRecord[]> {
  return answered(await callFor(shareLinkList, SHARE, 'ListShareLinks', { trip_id: tripId }));
}

/** "EndShareLink": the link stops working now. */
export async function endShareLink(shareId: string): Promise<void> {
  answered(await callService(SHARE, 'EndShareLink', { share_id: shareId }));
}

/** "ViewSharedTrip": what a share page shows, asked without signing in; failures show no notice. */
export async function viewSharedTrip(token: string): Promise<SharedTrip | undefined> {
  return callFor(
    sharedTrip,
    SHARE,
    'ViewSharedTrip',
    { token },
    { signedOut: true, hideError: true },
  );
}
