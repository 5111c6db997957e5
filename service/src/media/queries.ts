import { randomUUID } from 'node:crypto';
import type { DB } from '../db';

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
