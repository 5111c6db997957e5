import { getWaypointName } from '@/ride/waypointName';
import type { WaypointRecord } from '@/core/trip/records';

/** The section's length in whole kilometres, halves up: "12 km" for 12499 m, "13 km" for 12500 m. */
export function sectionKm(sectionDistance: number | null | undefined): string {
  if (!sectionDistance) return '0 km';
  return `${Math.floor(sectionDistance / 1000 + 0.5)} km`;
}

/** The waypoints in a new order (positions in the list), numbered from 1. */
export function reordered(
  waypoints: readonly WaypointRecord[],
  order: readonly number[],
): WaypointRecord[] {
  return order.map((position, i) => ({ ...waypoints[position], sequence_no: i + 1 }));
}

/** The waypoints from the highest sequence number down. */
export function reversed(waypoints: readonly WaypointRecord[]): WaypointRecord[] {
  return [...waypoints].sort((a, b) => (b.sequence_no ?? 0) - (a.sequence_no ?? 0));
}

export type WaypointForm = { sequence?: unknown; name?: string; breakDuration?: string };

export function waypointFormOf(waypoint: WaypointRecord): WaypointForm {
  return {
    sequence: waypoint.sequence_no,
    name: getWaypointName(waypoint),
    breakDuration: waypoint.break_duration ?? undefined,
  };
}

/** The waypoint as the details form leaves it; fields the form does not hold are dropped. */
export function savedWaypoint(waypoint: WaypointRecord, form: WaypointForm): WaypointRecord {
  const details = waypoint.location_details;
  return {
    location_details: {
      location_name: details?.location_name,
      latitude: details?.latitude ?? null,
      longitude: details?.longitude ?? null,
    },
    sequence_no: waypoint.sequence_no,
    location_name: form.name,
    break_duration: form.breakDuration,
  };
}
