import type { DB } from '../db';
import { rememberDevice } from './knownDevices';
import { issueToken } from './tokens';

export interface SignInDevice {
  device_id?: string | null;
  device_type?: string | null;
  notification_token?: string | null;
}

/**
 * What a sign-in keeps, in one transaction: its device, known from now on, and the new token. One
 * write instead of several, each of which would wait its turn at SQLite's write lock beside the
 * positions. Answers the token and whether the rider's address still awaits its confirmation.
 */
export async function recordSignIn(
  db: DB,
  loginId: string,
  device: SignInDevice,
  lifetimeMs: number,
): Promise<{ token: string; unconfirmed: boolean }> {
  return db.transaction().execute(async (trx) => {
    await rememberDevice(trx, loginId, device.device_id);
    const user = await trx
      .updateTable('users')
      .set({
        device_id: device.device_id ?? null,
        device_type: device.device_type ?? null,
        notification_token: device.notification_token ?? null,
      })
      .where('login_id', '=', loginId)
      .returning('email_confirmed_at')
      .executeTakeFirst();
    const token = await issueToken(trx, loginId, lifetimeMs);
    return { token, unconfirmed: user?.email_confirmed_at === null };
  });
}
