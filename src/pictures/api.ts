import { z } from 'zod';

import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';

import { pictureList, type PictureRecord } from './types';

const MEDIA = 'ManageTripMedia.svc';

/** "GetList": the trip's pictures whose versions the service has made; none without an answer. */
export function fetchGallery(tripId: string): Promise<PictureRecord[] | undefined> {
  return callFor(pictureList, MEDIA, 'GetList', { trip_id: tripId });
}

/** "DeleteBlobs": the pictures of these names leave the trip; the answer is not read. */
export async function deleteBlobs(tripId: string, blobNames: readonly string[]): Promise<void> {
  await callService(MEDIA, 'DeleteBlobs', { trip_id: tripId, blob_names: blobNames });
}

const signatureAnswer = z
  .object({ string_param: z.string().min(1) })
  .passthrough()
  .nullable()
  .catch(null);

/**
 * "GetSASForImageUpload": the signature that lets the user upload pictures of the trip, a query
 * part with its leading "?"; none without an answer.
 */
export async function fetchUploadSignature(tripId: string): Promise<string | undefined> {
  const answer = await callFor(signatureAnswer, MEDIA, 'GetSASForImageUpload', { trip_id: tripId });
  if (answer === undefined) return undefined;
  if (answer === null) throw new Error('No upload signature was given');
  return answer.string_param;
}
