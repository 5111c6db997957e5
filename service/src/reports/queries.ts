import type { DB } from '../db';
import type { TrackPoint } from './log';

/** Every rider's fixes of the trip within the period, rider by rider in time order. */
export async function tripTrack(
  db: DB,
  tripId: string,
  from = -Infinity,
  to = Infinity,
): Promise<TrackPoint[]> {
  let query = db
    .selectFrom('positions')
    .select(['login_id', 'latitude', 'longitude', 'fix_time'])
    .where('trip_id', '=', tripId);
  if (Number.isFinite(from)) query = query.where('fix_time', '>=', from);
  if (Number.isFinite(to)) query = query.where('fix_time', '<=', to);
  return query.orderBy('login_id').orderBy('fix_time').execute();
}

/** One rider's own fixes of the trip, in time order. */
export async function riderTrack(db: DB, tripId: string, loginId: string) {
  return db
    .selectFrom('positions')
    .select(['latitude', 'longitude', 'fix_time'])
    .where('trip_id', '=', tripId)
    .where('login_id', '=', loginId)
    .orderBy('fix_time')
    .execute();
}

/** The planned stops, in their order, as the itinerary tells them. */
export async function itineraryStops(db: DB, tripId: string) {
  return db
    .selectFrom('locations')
    .select([
      'location_name',
      'address',
      'latitude',
      'longitude',
      'section_distance',
      'break_duration',
    ])
    .where('trip_id', '=', tripId)
    .orderBy('sequence_no')
    .execute();
}
