import type { WaypointRecord } from '@/core/trip/records';

/** Three decimals, halves upwards, as the decimal text reads (1.0005 gives 1.001). */
function roundTo3(value: number): number {
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 1000) / 1000;
  return Number(`${Math.round(Number(`${text}e3`))}e-3`);
}

/** What a waypoint is called on screen. */
export function getWaypointName(waypoint: WaypointRecord): string {
  const details = waypoint.location_details;
  if (!details || details.latitude === null || details.longitude === null) {
    return 'Invalid Location Details Delete Waypoint';
  }
  if (waypoint.location_name) return waypoint.location_name;
  const parts = (details.location_name ?? '').split(',');
  if (parts.length > 2) return `${parts[0]},${parts[1]}`;
  return `None (${roundTo3(details.latitude)}, ${roundTo3(details.longitude)})`;
}

/** A waypoint's title in the map's banners: the name the host gave it, else its place's address. */
export function waypointTitle(waypoint: WaypointRecord): string {
  return waypoint.location_name || waypoint.location_details?.location_name || 'Unnamed Location';
}
