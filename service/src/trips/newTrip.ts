import { randomBytes, randomUUID } from 'node:crypto';
import type { TripRow } from './access';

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
