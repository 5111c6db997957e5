import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { DB } from '../db';
import type { PicturesTable } from '../db/schema';
import { DROPPED } from '../trips/membership';

/** Notes an upload signature (or upload) handed to a host, which lets the host's pictures in. */
export async function recordGrant(db: DB, loginId: string, tripId: string): Promise<void> {
  await db
    .insertInto('sas_grants')
    .values({ id: randomUUID(), login_id: loginId, trip_id: tripId, issued_at: Date.now() })
    .execute();
}

export async function tripPictures(db: DB, tripId: string) {
  return db
    .selectFrom('pictures')
    .select(['blob_name', 'blob_uri'])
    .where('trip_id', '=', tripId)
    .orderBy('created_at')
    .orderBy('blob_name')
    .execute();
}

/** Those of `names` that are pictures of the trip. */
export async function picturesNamed(db: DB, tripId: string, names: string[]): Promise<string[]> {
  const rows = await db
    .selectFrom('pictures')
    .select('blob_name')
    .where('trip_id', '=', tripId)
    .where('blob_name', 'in', names)
    .execute();
  return rows.map((row) => row.blob_name);
}

export async function deletePicture(db: DB, blobName: string): Promise<void> {
  await db.deleteFrom('pictures').where('blob_name', '=', blobName).execute();
}

export async function insertPicture(db: DB, picture: Insertable<PicturesTable>): Promise<void> {
  await db.insertInto('pictures').values(picture).execute();
}

/** Whether the host was handed an upload signature (or uploaded) for the trip since `since`. */
export async function grantedSince(
  db: DB,
  loginId: string,
  tripId: string,
  since: number,
): Promise<boolean> {
  const grant = await db
    .selectFrom('sas_grants')
    .select('id')
    .where('login_id', '=', loginId)
    .where('trip_id', '=', tripId)
    .where('issued_at', '>', since)
    .executeTakeFirst();
  return grant !== undefined;
}

export async function isListedHost(db: DB, loginId: string, tripId: string): Promise<boolean> {
  const host = await db
    .selectFrom('members')
    .select('member_id')
    .where('trip_id', '=', tripId)
    .where('login_id', '=', loginId)
    .where('kind', '=', 'owner')
    .where('member_status', '!=', DROPPED)
    .executeTakeFirst();
  return host !== undefined;
}

/**
 * Claims this version of an upload for this process: true when no other holds it, or the one
 * that did claimed it before `staleBefore` (it stopped).
 */
export async function claimUpload(
  db: DB,
  claim: { name: string; etag: string; now: number; staleBefore: number },
): Promise<boolean> {
  const result = await db
    .insertInto('picture_claims')
    .values({ blob_name: claim.name, etag: claim.etag, claimed_at: claim.now })
    .onConflict((oc) =>
      oc
        .columns(['blob_name', 'etag'])
        .doUpdateSet({ claimed_at: claim.now })
        .where('picture_claims.claimed_at', '<', claim.staleBefore),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function unclaimUpload(db: DB, name: string, etag: string): Promise<void> {
  await db
    .deleteFrom('picture_claims')
    .where('blob_name', '=', name)
    .where('etag', '=', etag)
    .execute();
}

export async function forgetClaimsBefore(db: DB, before: number): Promise<void> {
  await db.deleteFrom('picture_claims').where('claimed_at', '<', before).execute();
}
