import { randomBytes, randomUUID } from 'node:crypto';
import type { DB } from '../db';
import { userRow } from '../profile/queries';
import type { TripRow } from './access';
import { insertTrip } from './queries';

/** An unguessable code for a trip's view link (144 bits, URL-safe). */
export function newViewCode(): string {
  return randomBytes(18).toString('base64url');
}

/** A new trip's row: "Active", private, closed, with a fresh id and an unguessable view code. */
export function newTripRow(
  createdBy: string,
  now: number,
  changes: Partial<TripRow> = {},
): TripRow {
  return {
    trip_id: randomUUID(),
    trip_name: '',
    trip_status: 'Active',
    date_from: null,
    date_to: null,
    is_public: 0,
    is_open: 0,
    trip_image_uri: '',
    view_code: newViewCode(),
    max_participants: null,
    perimeter_range: null,
    description: null,
    created_by: createdBy,
    created_at: now,
    ...changes,
  };
}

/** Makes a trip whose maker is both its first host and its first rider. */
export async function createTrip(
  db: DB,
  loginId: string,
  changes: Partial<TripRow>,
): Promise<TripRow> {
  const user = await userRow(db, loginId);
  const now = Date.now();
  const trip = newTripRow(loginId, now, changes);
  const member = (kind: 'owner' | 'participant') => ({
    member_id: randomUUID(),
    trip_id: trip.trip_id,
    kind,
    login_id: loginId,
    contact_name: user.display_name,
    email: user.email,
    phone_cc: user.mobile_no ? user.mobile_cc : null,
    phone_no: user.mobile_no || null,
    phone_cc_digits: user.mobile_no ? user.mobile_cc_digits : null,
    phone_digits: user.mobile_no ? user.mobile_digits : null,
    member_status: 'Accepted',
    last_report_at: null,
    extra: '{}',
    created_at: now,
  });
  await insertTrip(db, trip, [member('owner'), member('participant')]);
  return trip;
}
