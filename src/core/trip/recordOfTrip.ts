/** A record that may name the trip it belongs to. */
export type OfTrip = { trip_id?: string | null };

/** Raised before anything is sent when a record of another trip is handed to a trip's operation. */
export class OtherTripRecord extends Error {
  constructor(tripId: string, recordTripId: string) {
    super(`A record of trip ${recordTripId} cannot be sent with trip ${tripId}`);
    this.name = 'OtherTripRecord';
  }
}

/**
 * The record as one of the trip: without a trip it takes this one; one that names another trip
 * is refused, since the service would change that other trip.
 */
export function recordOfTrip<R extends OfTrip>(tripId: string, record: R): R & { trip_id: string } {
  if (record.trip_id && record.trip_id !== tripId)
    throw new OtherTripRecord(tripId, record.trip_id);
  return { ...record, trip_id: tripId };
}

/** Every record as one of the trip, refused as a whole when any names another trip. */
export function recordsOfTrip<R extends OfTrip>(
  tripId: string,
  records: readonly R[],
): (R & { trip_id: string })[] {
  return records.map((record) => recordOfTrip(tripId, record));
}
