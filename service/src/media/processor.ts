import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db';
import { isDatabaseUnavailable } from '../db/unavailable';
import type { PictureMaker } from './pictureMaker';
import type { PictureSlot } from './pictureSlot';
import { MAX_PICTURE_BYTES } from './pictures';
import {
  claimUpload,
  forgetClaimsBefore,
  grantedSince,
  insertPicture,
  isListedHost,
  unclaimUpload,
} from './queries';
import { FULL, INPUT, MEDIUM, SMALL, type MediaStore } from './store';
import { storeUnreachable } from './storeHealth';

/** A claim older than this belongs to a process that stopped while making the picture. */
const CLAIM_STALE_MS = 10 * 60_000;
/** Long enough that no pass still holds a listing from before. */
const CLAIMS_KEPT_MS = 24 * 3600_000;

export interface Outcome {
  made: string[];
  refused: string[];
  /** Left for a later pass: the picture turn did not come in time. */
  waiting: string[];
}

/**
 * Turns uploads in the input container into the three picture versions. A signature lets its
 * holder write any name in the container, so every blob is checked: its path must be
 * <login>/<trip>/<file> for a pair that was given a signature within the signature's lifetime,
 * the login a host of the trip, and the content a readable picture of at most 5000000 bytes
 * within the size limits of `makeVersions`. Each accepted picture gets a name of its own, so no
 * upload replaces a picture that exists. Refused blobs are removed; a pass that finds the store
 * or the database away ends there, leaving the upload for a later pass.
 */
export class PictureProcessor {
  private running: Promise<Outcome> | undefined;

  constructor(
    private readonly db: DB,
    private readonly store: MediaStore,
    private readonly log: FastifyBaseLogger,
    private readonly slot: PictureSlot,
    private readonly maker: PictureMaker,
    private readonly grantHours: number,
  ) {}

  /** One pass over the input container; a pass asked for during another joins it. */
  runOnce(): Promise<Outcome> {
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async pass(): Promise<Outcome> {
    const outcome: Outcome = { made: [], refused: [], waiting: [] };
    const input = this.store.container(INPUT);
    await forgetClaimsBefore(this.db, Date.now() - CLAIMS_KEPT_MS);
    for await (const blob of input.listBlobsFlat()) {
      const release = await this.slot.take();
      if (!release) {
        outcome.waiting.push(blob.name);
        continue;
      }
      const etag = blob.properties.etag ?? '';
      let accepted = false;
      let claimed = false;
      try {
        claimed = await this.claim(blob.name, etag);
        if (!claimed) continue;
        accepted = await this.take(blob.name, blob.properties.contentLength ?? 0, etag);
      } catch (error) {
        if (storeUnreachable(error) || isDatabaseUnavailable(error)) {
          // The upload stays for a pass once the store and the database answer again.
          if (claimed) await this.unclaim(blob.name, etag).catch(() => undefined);
          throw error;
        }
        this.log.warn({ err: error, blob: blob.name }, 'picture not processed');
      } finally {
        release();
      }
      (accepted ? outcome.made : outcome.refused).push(blob.name);
      if (accepted) this.log.info({ blob: blob.name }, 'picture made');
      // Only the version taken: one uploaded again meanwhile waits for the next pass.
      await this.store.remove(INPUT, blob.name, etag).catch((error: unknown) => {
        this.log.warn({ err: error, blob: blob.name }, 'upload not removed');
      });
    }
    if (outcome.refused.length > 0) this.log.info({ refused: outcome.refused }, 'uploads refused');
    return outcome;
  }

  /**
   * True when this process may take the upload: no other has claimed this version of it, or
   * the one that did has not finished in a long while (it stopped).
   */
  private claim(name: string, etag: string): Promise<boolean> {
    const now = Date.now();
    return claimUpload(this.db, { name, etag, now, staleBefore: now - CLAIM_STALE_MS });
  }

  private unclaim(name: string, etag: string): Promise<void> {
    return unclaimUpload(this.db, name, etag);
  }

  private async allowed(loginId: string, tripId: string): Promise<boolean> {
    const since = Date.now() - this.grantHours * 3600_000;
    if (!(await grantedSince(this.db, loginId, tripId, since))) return false;
    return isListedHost(this.db, loginId, tripId);
  }

  private async take(name: string, size: number, etag: string): Promise<boolean> {
    const parts = name.split('/');
    if (parts.length !== 3 || parts.some((p) => p === '' || p === '.' || p === '..')) return false;
    const [loginId, tripId] = parts;
    if (size <= 0 || size > MAX_PICTURE_BYTES) return false;
    if (!(await this.allowed(loginId, tripId))) return false;
    const data = await this.store
      .container(INPUT)
      .getBlobClient(name)
      .downloadToBuffer(0, size, etag ? { conditions: { ifMatch: etag } } : {});
    const versions = await this.maker.make(data, { full: true });
    if (typeof versions === 'string' || !versions.full) return false;
    const target = `${tripId}/${randomUUID()}.${versions.contentType === 'image/png' ? 'png' : 'jpg'}`;
    await this.store.put(SMALL, target, versions.small, versions.contentType);
    await this.store.put(MEDIUM, target, versions.medium, versions.contentType);
    await this.store.put(FULL, target, versions.full, versions.contentType);
    await insertPicture(this.db, {
      blob_name: target,
      trip_id: tripId,
      login_id: loginId,
      blob_uri: this.store.blobUrl(SMALL, target),
      created_at: Date.now(),
    });
    return true;
  }
}
