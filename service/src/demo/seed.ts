/*
 * Fills a database with two users, one trip, its three member rows and its three stops, unless
 * either login id is already there. Ids, times and password hashes are worked out first, then
 * everything is written in one transaction, so that other connections see the whole demo or none
 * of it. A process that loses the race to another one rolls back and carries on quietly. The row
 * builder for users is exported on its own, for callers that need riders without the trip.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { UsersTable } from '../db/schema';
import { hashPassword } from '../accounts/passwords';
import { phoneKey } from '../profile/phone';
import { newTripRow } from '../trips/newTrip';

export const DEMO_RIDERS = ['anna@example.com', 'ben@example.com'] as const;

export type SeededRider = {
  login_id: string;
  password_hash: string;
  display_name: string;
  nick_name: string;
  mobile_cc: string;
  mobile_no: string;
};

/**
 * A rider's row as the demo and the benches seed them: with a proven address, so that they can
 * be invited at once.
 */
export function provenRiderRow(rider: SeededRider, now: number): Insertable<UsersTable> {
  // Digits come from the same `phoneKey` that the member rows use, so a rider's user row and
  // member rows agree on the number.
  const key = phoneKey(rider.mobile_cc, rider.mobile_no);
  return {
    ...rider,
    reset_hash: null,
    country: 'India',
    email: rider.login_id,
    mobile_cc_digits: key.ccDigits,
    mobile_digits: key.digits,
    doctor_details: null,
    device_id: null,
    device_type: null,
    notification_token: null,
    extra: '{}',
    created_at: now,
    email_confirmed_at: now,
    confirm_mailed_at: null,
    mobile_set_at: now,
  };
}

/** Rolls the seeding back: the riders were there already. */
class SeededElsewhere extends Error {}

/** Two demo riders sharing a trip, created once (only when SEED_DEMO is set). */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const existing = await db
    .selectFrom('users')
    .select('login_id')
    .where('login_id', 'in', [...DEMO_RIDERS])
    .execute();
  // One rider found is enough to stop: a half-present pair is left as it is, not completed.
  if (existing.length > 0) return;
  // One time for all the rows, so that the member rows can be ordered by offsets from it.
  const now = Date.now();
  const people = [
    {
      login_id: DEMO_RIDERS[0],
      display_name: 'Anna Rider',
      nick_name: 'AR',
      cc: '+91',
      no: '9800000001',
      password: settings.demoPassword1,
    },
    {
      login_id: DEMO_RIDERS[1],
      display_name: 'Ben Rider',
      nick_name: 'BR',
      cc: '+91',
      no: '9800000002',
      password: settings.demoPassword2,
    },
  ];
  // Chosen before any insert, because the member and location rows must carry the same id as the
  // trip.
  const tripId = randomUUID();
  // In riding order. Each distance is counted from the stop before: 0 at the start, then 83000 and
  // 66000, 149000 for the whole route.
  const stops = [
    {
      name: 'Gateway of India, Apollo Bandar, Mumbai, Maharashtra, India',
      lat: 18.922,
      lng: 72.8347,
      distance: 0,
      pause: null,
    },
    {
      name: 'Lonavala, Pune, Maharashtra, India',
      lat: 18.7546,
      lng: 73.4062,
      distance: 83000,
      pause: '30 min',
    },
    {
      name: 'Shaniwar Wada, Shaniwar Peth, Pune, Maharashtra, India',
      lat: 18.5195,
      lng: 73.8553,
      distance: 66000,
      pause: null,
    },
  ];
  const users: Insertable<UsersTable>[] = [];
  // Hashing is awaited here, before the transaction opens, so that no write lock is held
  // meanwhile.
  for (const p of people) {
    users.push(
      provenRiderRow(
        {
          login_id: p.login_id,
          password_hash: await hashPassword(p.password),
          display_name: p.display_name,
          nick_name: p.nick_name,
          mobile_cc: p.cc,
          mobile_no: p.no,
        },
        now,
      ),
    );
  }
  // `order` is added to `created_at` as milliseconds: 0, 1 and 2 give the three rows distinct
  // times, the owner's first.
  const member = (
    person: (typeof people)[number],
    kind: 'owner' | 'participant',
    status: string,
    order: number,
  ) => {
    const key = phoneKey(person.cc, person.no);
    return {
      member_id: randomUUID(),
      trip_id: tripId,
      kind,
      login_id: person.login_id,
      contact_name: person.display_name,
      email: person.login_id,
      phone_cc: person.cc,
      phone_no: person.no,
      phone_cc_digits: key.ccDigits,
      phone_digits: key.digits,
      member_status: status,
      last_report_at: null,
      extra: '{}',
      created_at: now + order,
    };
  };
  const made = await db
    .transaction()
    .execute(async (trx) => {
      // Another process starting at the same moment may have made them: then it made all.
      const inserted = await trx
        .insertInto('users')
        .values(users)
        .onConflict((oc) => oc.column('login_id').doNothing())
        .executeTakeFirst();
      // Rows skipped by the conflict clause are not counted. If one of the two riders exists, the
      // count is 1, below 2, and the throw also undoes the rider just inserted.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) < users.length)
        throw new SeededElsewhere();
      await trx
        .insertInto('trips')
        .values(
          newTripRow(people[0].login_id, now, {
            trip_id: tripId,
            trip_name: 'Mumbai to Pune Ride',
          }),
        )
        .execute();
      // The owner has two rows, one as owner and one as participant.
      await trx
        .insertInto('members')
        .values([
          member(people[0], 'owner', 'Accepted', 0),
          member(people[0], 'participant', 'Accepted', 1),
          member(people[1], 'participant', 'Accepted', 2),
        ])
        .execute();
      // Sequence numbers start at 1: index 0 becomes 1, index 2 becomes 3.
      await trx
        .insertInto('locations')
        .values(
          stops.map((s, i) => ({
            trip_id: tripId,
            sequence_no: i + 1,
            location_name: null,
            latitude: s.lat,
            longitude: s.lng,
            address: s.name,
            section_distance: s.distance,
            break_duration: s.pause,
            details_extra: '{}',
            extra: '{}',
          })),
        )
        .execute();
      return true;
    })
    .catch((error: unknown) => {
      // The throw has already rolled the transaction back; false only keeps the log line below
      // from claiming a creation. Other errors reach the caller.
      if (error instanceof SeededElsewhere) return false;
      throw error;
    });
  if (made) app.log.info({ riders: DEMO_RIDERS }, 'demo riders created');
}
