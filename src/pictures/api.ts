import { z } from 'zod';

import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';

import { pictureList, type PictureRecord } from './types';

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const MEDIA = 'ManageTripMedia.svc';

/** "GetList": the trip's pictures whose versions the service has made. */
export async function fetchGallery(tripId: string): Promise<PictureRecord[]> {
  return answered(await callFor(pictureList, MEDIA, 'GetList', { trip_id: tripId }));
}

/** "DeleteBlobs": the pictures of these names leave the trip; the answer is not read. */
export async function deleteBlobs(tripId: string, blobNames: readonly string[]): Promise<void> {
  answered(await callService(MEDIA, 'DeleteBlobs', { trip_id: tripId, blob_names: blobNames }));
}

const signatureAnswer = z
  .object({ string_param: z.string().min(1) })
  .passthrough()
  .nullable()
  .catch(null);

/**
 * "GetSASForImageUpload": the signature that lets the user upload pictures of the trip, a query
 * part with its leading "?".
 */
export async function fetchUploadSignature(tripId: string): Promise<string> {
  const answer = answered(
    await callFor(signatureAnswer, MEDIA, 'GetSASForImageUpload', { trip_id: tripId }),
  );
  if (answer === null) throw new Error('No upload signature was given');
  return answer.string_param;
}
