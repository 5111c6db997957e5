import { AppConfig } from '@/core/config';
import { httpDate } from '@/core/utils/dates';
import { files } from '@/platform/files';

import type { UploadPicture } from './types';

const UPLOAD_CONTAINER = 'inputtripimages';
// Read by hand: the phone's URL class knows little more than the whole address.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/** The blob store refused a picture: anything but a 2xx answer. */
export class UploadRefused extends Error {
  constructor(readonly status: number) {
    super(`Upload failed (status ${status})`);
    this.name = 'UploadRefused';
  }
}

function blobBase(): string {
  return AppConfig.BLOB_BASE_URL.replace(/\/+$/, '');
}

/** The blob store's host name (and port), as the Host header names it. */
export function blobHost(): string {
  return AUTHORITY.exec(blobBase())?.[1] ?? '';
}

/**
 * Where a picture of the trip is uploaded to: below the upload container, the login id, the trip
 * id and the file name, each percent-encoded (a login id may hold "@" or "+"), then the signature.
 */
export function uploadAddress(
  fileName: string,
  signature: string,
  loginId: string,
  tripId: string,
): string {
  const base = blobBase();
  const path = [UPLOAD_CONTAINER, loginId, tripId, fileName].map(encodeURIComponent).join('/');
  return `${base}/${path}${signature}`;
}

/**
 * Puts one picture into the blob store's upload container (Put Blob), authorised by the
 * signature in the address alone; the platform sends the file's bytes as they are. Completes
 * when the store accepted it; fails with UploadRefused for any other answer, and with the
 * transport's error when none came.
 */
export async function uploadTripImages(
  picture: UploadPicture,
  signature: string,
  loginId: string,
  tripId: string,
): Promise<void> {
  const address = uploadAddress(picture.fileName, signature, loginId, tripId);
  const status = await files.uploadFile(picture.uri, address, {
    method: 'PUT',
    // A browser writes Host itself and ignores this one.
    headers: {
      Host: blobHost(),
      'x-ms-date': httpDate(new Date()),
      'x-ms-version': '2019-02-02',
      'x-ms-blob-type': 'BlockBlob',
      'Content-Type': 'application/octet-stream',
    },
  });
  if (status < 200 || status > 299) throw new UploadRefused(status);
}
