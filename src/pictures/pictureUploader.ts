import { ServiceFailure } from '@/core/service/ServiceFailure';
import { notices } from '@/platform/notices';

import { fetchUploadSignature } from './api';
import { UploadRefused, uploadTripImages } from './blobUpload';
import type { UploadPicture } from './types';

/** What a picture that the blob store never answered (no connection, a blocked address) says. */
export const PICTURE_NOT_SENT =
  'The picture could not be sent. Check your connection and try again.';

/** How long a held upload signature is used again (55 hours; the service grants more). */
export const SIGNATURE_REUSE_MS = 198000000;

type HeldSignature = { signature: string; requestedAt: number };

/**
 * Uploads pictures of one trip, holding one upload signature with the time it was asked for.
 * It lives as long as the gallery that made it. Pictures started together before a signature
 * has arrived each ask for one; the one that arrives last is held.
 */
export class PictureUploader {
  private held: HeldSignature | undefined;

  constructor(
    private readonly tripId: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Uploads one picture as the signed-in `loginId`; true when the blob store took it. A refusal
   * of the blob store shows its status, one without an answer says so in words; the signature's
   * failure has been told by the service client, once.
   */
  async uploadImageFile(picture: UploadPicture, loginId: string): Promise<boolean> {
    const startedAt = this.now();
    let signature: string | undefined;
    try {
      signature = this.reusable(startedAt) ?? (await this.requestSignature(startedAt));
      await uploadTripImages(picture, signature, loginId, this.tripId);
      return true;
    } catch (error) {
      // A refused signature (expired, or revoked with the user's rights) is not used again.
      if (error instanceof UploadRefused && error.status === 403) this.drop(signature);
      if (error instanceof UploadRefused) notices.showShortNotice(error.message);
      else if (!(error instanceof ServiceFailure)) notices.showShortNotice(PICTURE_NOT_SENT);
      return false;
    }
  }

  private reusable(now: number): string | undefined {
    const held = this.held;
    return held && now - held.requestedAt <= SIGNATURE_REUSE_MS ? held.signature : undefined;
  }

  private async requestSignature(requestedAt: number): Promise<string> {
    const signature = await fetchUploadSignature(this.tripId);
    this.held = { signature, requestedAt };
    return signature;
  }

  private drop(signature: string | undefined): void {
    if (this.held?.signature === signature) this.held = undefined;
  }
}
