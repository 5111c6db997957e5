import { lastPathSegment, type PickedImage } from '@/platform/picker/types';

import type { UploadPicture } from './types';

export const MAX_PICTURES_AT_ONCE = 10;
export const MAX_PICTURE_BYTES = 5000000;

export type BatchOutcome = { uploaded: number; failed: number };

/** The picture as it is uploaded, or none when it has no file, no content or is too large. */
export function uploadablePicture(picked: PickedImage): UploadPicture | undefined {
  const { uri, fileSize } = picked;
  if (!uri || fileSize === 0 || (fileSize ?? 0) > MAX_PICTURE_BYTES) return undefined;
  return { uri, fileName: picked.fileName || lastPathSegment(uri) || 'picture.jpg' };
}

/**
 * Starts every picture at once, in the order picked; one that cannot be uploaded counts as
 * failed, so that the batch always ends.
 */
export async function uploadBatch(
  pictures: readonly PickedImage[],
  upload: (picture: UploadPicture) => Promise<boolean>,
): Promise<BatchOutcome> {
  const results = await Promise.all(
    pictures.map((picked) => {
      const picture = uploadablePicture(picked);
      return picture ? upload(picture).catch(() => false) : Promise.resolve(false);
    }),
  );
  const uploaded = results.filter(Boolean).length;
  return { uploaded, failed: results.length - uploaded };
}

/** The title of the dialog that closes a batch. */
export function batchDoneTitle({ uploaded, failed }: BatchOutcome): string {
  if (uploaded === 0) return 'Images could not be uploaded, try again later';
  const failures = failed > 0 ? `, Failed ${failed}` : '';
  return `Uploaded ${uploaded}${failures}. Images will take some time to process..`;
}
