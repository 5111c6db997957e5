import { type Coordinate, getDistance } from '@/core/utils/distance';

const FARTHEST_M = 1_000_000;

/**
 * Where the way to the rest of the route starts: the nearest waypoint within 1000 km, or the one
 * after it when the user is nearer to that than the nearest is (they are already on their way
 * there).
 */
export function directionsStart(user: Coordinate, waypoints: Coordinate[]): number | undefined {
  let nearest: number | undefined;
  let nearestDistance = FARTHEST_M;
  waypoints.forEach((waypoint, index) => {
    const distance = getDistance(user, waypoint);
    if (distance < nearestDistance) {
      nearest = index;
      nearestDistance = distance;
    }
  });
  if (nearest === undefined || nearest === waypoints.length - 1) return nearest;
  const following = waypoints[nearest + 1];
  const onTheWay = getDistance(user, following) < getDistance(waypoints[nearest], following);
  return onTheWay ? nearest + 1 : nearest;
}

/** The mapping site's directions from the user through the waypoints, in order. */
export function directionsAddress(site: string, user: Coordinate, waypoints: Coordinate[]) {
  const points = [user, ...waypoints].map((p) => `${p.latitude},${p.longitude}/`).join('');
  return `${site.replace(/\/+$/, '')}/maps/dir/${points}`;
}
