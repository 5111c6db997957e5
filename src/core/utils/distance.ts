/**
 * Computes the surface distance between two points given in degrees, converting to radians before
 * the trigonometry.
 */
export type Coordinate = { latitude: number; longitude: number };

const EARTH_RADIUS_M = 6371000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine). */
export function getDistance(a: Coordinate, b: Coordinate): number {
  const dLat = radians(b.latitude - a.latitude);
  // Across the date line, 179.5 to -179.5 gives -359°, whose half has the same squared sine as
  // half of 1°, so no wrapping is needed.
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
