/*
 * Gives tests three fixed places and a builder that turns a place into a waypoint record.
 */
import type { WaypointRecord } from '@/core/trip/records';

export interface Place {
  latitude: number;
  longitude: number;
}

export const PUNE: Place = { latitude: 18.52, longitude: 73.86 };
export const LONAVLA: Place = { latitude: 18.75, longitude: 73.41 };
export const MUMBAI: Place = { latitude: 19.08, longitude: 72.88 };

/** A waypoint record at `place`, as the service keeps it. */
export function waypointAt(
  tripId: string,
  place: Place,
  {
    name,
    sequence_no,
    section_distance,
  }: { name: string | null; sequence_no: number; section_distance: number },
): WaypointRecord {
  // The name goes inside location_details, while the record's own location_name stays null; a null
  // name gives a waypoint without any name.
  return {
    trip_id: tripId,
    sequence_no,
    location_name: null,
    location_details: { ...place, location_name: name },
    section_distance,
    break_duration: null,
  };
}
