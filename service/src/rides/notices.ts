import { randomUUID } from 'node:crypto';
import type { DB } from '../db';
import { localTimeAt } from '../lib/zoneTime';
import { contactAccount } from '../profile/lookup';
import type { TripRow } from '../trips/access';
import { accountObserver, DROPPED, restoreCard } from '../trips/membership';
import type { PushMessage } from './push';

export type NoticeKind = 'Emergency' | 'Break';

export interface LastFix {
  latitude: number;
  longitude: number;
  fix_time: number;
}

export function noticeText(
  kind: NoticeKind,
  rider: string,
  trip: string,
  fix: LastFix | undefined,
): string {
  // The time as the clocks at the rider's position show it, which is what those helping need.
  const where = fix
    ? ` Last position ${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)} at ${localTimeAt(fix.latitude, fix.longitude, fix.fix_time)}.`
    : ' No position has been reported yet.';
  return kind === 'Emergency'
    ? `${rider} has sent an emergency notice on "${trip}".${where}`
    : `${rider} is taking a break on "${trip}".${where}`;
}

/**
 * Records the notice for the trip's other members and for the rider's emergency contacts who are
 * users and may observe; those contacts become personal observers of the trip so that they can
 * open it. Gives the push messages for the recipients that have a device token.
 */
export async function recordNotice(
  db: DB,
  trip: TripRow,
  loginId: string,
  kind: NoticeKind,
): Promise<{ recipients: string[]; messages: PushMessage[] }> {
  const rider = await db
    .selectFrom('users')
    .select(['display_name', 'nick_name'])
    .where('login_id', '=', loginId)
    .executeTakeFirstOrThrow();
  const riderName = rider.display_name || rider.nick_name || 'A rider';
  // The rider's newest fix is kept with their member row.
  const last = await db
    .selectFrom('members')
    .select(['last_latitude', 'last_longitude', 'last_fix_time'])
    .where('trip_id', '=', trip.trip_id)
    .where('login_id', '=', loginId)
    .where('last_fix_time', 'is not', null)
    .executeTakeFirst();
  const fix = last && {
    latitude: last.last_latitude as number,
    longitude: last.last_longitude as number,
    fix_time: last.last_fix_time as number,
  };
  const text = noticeText(kind, riderName, trip.trip_name || 'Unnamed Trip', fix);

  const members = await db
    .selectFrom('members')
    .select(['login_id', 'member_status'])
    .where('trip_id', '=', trip.trip_id)
    .where('login_id', 'is not', null)
    .execute();
  const recipients = new Set(
    members.filter((m) => m.member_status !== DROPPED).map((m) => m.login_id as string),
  );
  // Whoever a host removed stays out, also when they are one of the rider's contacts.
  const removed = new Set(
    members.filter((m) => m.member_status === DROPPED).map((m) => m.login_id as string),
  );
  const contacts = await db
    .selectFrom('emergency_contacts')
    .select(['contact_name', 'phone_cc', 'phone_no', 'phone_set_at'])
    .where('login_id', '=', loginId)
    .where('can_observe', '=', 1)
    .execute();
  const observers: { login_id: string; email: string; name: string }[] = [];
  for (const c of contacts) {
    const user = await contactAccount(db, loginId, c);
    if (!user || removed.has(user.login_id)) continue;
    if (!recipients.has(user.login_id)) {
      observers.push({
        login_id: user.login_id,
        email: user.email,
        name: c.contact_name || user.display_name,
      });
    }
    recipients.add(user.login_id);
  }
  recipients.delete(loginId);

  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    for (const o of observers) {
      await trx
        .insertInto('members')
        .values(accountObserver(trip.trip_id, 'personal_observer', o, now))
        .execute();
      await restoreCard(trx, o.login_id, trip.trip_id);
    }
    if (recipients.size > 0) {
      await trx
        .insertInto('notifications')
        .values(
          [...recipients].map((to) => ({
            id: randomUUID(),
            login_id: to,
            trip_id: trip.trip_id,
            kind,
            text,
            created_at: now,
          })),
        )
        .execute();
    }
  });

  const messages = await messagesTo(db, [...recipients], {
    title: kind,
    body: text,
    data: { trip_id: trip.trip_id },
    urgent: kind === 'Emergency',
  });
  return { recipients: [...recipients], messages };
}

/** The push message for each of these users who has a device token. */
export async function messagesTo(
  db: DB,
  loginIds: string[],
  message: Omit<PushMessage, 'to'>,
): Promise<PushMessage[]> {
  if (loginIds.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .select(['notification_token'])
    .where('login_id', 'in', loginIds)
    .where('notification_token', 'is not', null)
    .where('notification_token', '!=', '')
    .execute();
  return users.map((u) => ({ ...message, to: u.notification_token as string }));
}
