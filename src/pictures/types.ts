import { z } from 'zod';

import { readableEntries } from '@/core/types';

/** One picture of a trip as "GetList" gives it; `blob_uri` is its small version's address. */
export const pictureRecord = z
  .object({ blob_name: z.string(), blob_uri: z.string() })
  .passthrough();

export type PictureRecord = z.output<typeof pictureRecord>;

/** A trip's pictures; entries the client cannot show are left out, an answer that is no list is none. */
export const pictureList = readableEntries(pictureRecord);

const SMALL = 'smallimages';

/** The medium version, shown large. */
export function mediumVersion(picture: PictureRecord): string {
  return picture.blob_uri.replace(SMALL, 'mediumimages');
}

/** The full-size version, opened for download. */
export function fullVersion(picture: PictureRecord): string {
  return picture.blob_uri.replace(SMALL, 'tripimages');
}

/** A picture to upload: the name it is uploaded under and the file it is read from. */
export type UploadPicture = { fileName: string; uri: string };
