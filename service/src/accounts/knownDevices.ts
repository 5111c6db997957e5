import { hash } from 'node:crypto';
import type { DB } from '../db';

const deviceHash = (deviceId: string): string => hash('sha256', deviceId);

/** The hash of `deviceId` when that device has signed in to this login before. */
export async function knownDevice(
  db: DB,
  loginId: string,
  deviceId: string | null | undefined,
): Promise<string | undefined> {
  if (!deviceId) return undefined;
  const row = await db
    .selectFrom('known_devices')
    .select('device_hash')
    .where('login_id', '=', loginId)
    .where('device_hash', '=', deviceHash(deviceId))
    .executeTakeFirst();
  return row?.device_hash;
}

/** Notes a device that has just signed in. */
export async function rememberDevice(
  db: DB,
  loginId: string,
  deviceId: string | null | undefined,
): Promise<void> {
  if (!deviceId) return;
  const now = Date.now();
  await db
    .insertInto('known_devices')
    .values({ login_id: loginId, device_hash: deviceHash(deviceId), signed_in_at: now })
    .onConflict((conflict) =>
      conflict.columns(['login_id', 'device_hash']).doUpdateSet({ signed_in_at: now }),
    )
    .execute();
}
