import type { Coordinate } from '@/core/utils/distance';

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

type Planar = { x: number; y: number };

/** Distance in metres from p to the segment a-b, on a plane fitted at the track's latitude. */
function distanceToSegment(p: Planar, a: Planar, b: Planar): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const along = (p.x - a.x) * dx + (p.y - a.y) * dy;
  if (length === 0 || along <= 0) return Math.hypot(p.x - a.x, p.y - a.y);
  if (along >= length * length) return Math.hypot(p.x - b.x, p.y - b.y);
  // The cross product is exactly 0 for points on the line, so collinear points tie.
  return Math.abs(dx * (p.y - a.y) - dy * (p.x - a.x)) / length;
}

// Distances closer than this count as equal, so that rounding never breaks a tie.
const SAME_DISTANCE_METRES = 1e-6;

/**
 * Douglas-Peucker by count: keeps both ends, then keeps adding the point farthest from the
 * line through the points kept so far until `count` are kept, and gives them in their order.
 * Of points equally far, the first in the list is taken. A list of at most `count` points is
 * given back as it is.
 */
export function simplifyByCount<P extends Coordinate>(points: readonly P[], count: number): P[] {
  if (points.length <= count) return [...points];
  if (count < 2) throw new RangeError('At least both ends are kept');
  const latitude = points.reduce((sum, p) => sum + p.latitude, 0) / points.length;
  const xScale = Math.cos((latitude * Math.PI) / 180) * METRES_PER_DEGREE;
  const planar = points.map((p) => ({
    x: p.longitude * xScale,
    y: p.latitude * METRES_PER_DEGREE,
  }));
  const kept = new Array<boolean>(points.length).fill(false);
  kept[0] = true;
  kept[points.length - 1] = true;
  for (let keptCount = 2; keptCount < count; keptCount++) {
    let farthest = -1;
    let farthestDistance = -1;
    let from = 0;
    for (let to = 1; to < points.length; to++) {
      if (!kept[to]) continue;
      for (let i = from + 1; i < to; i++) {
        const distance = distanceToSegment(planar[i], planar[from], planar[to]);
        if (distance > farthestDistance + SAME_DISTANCE_METRES) {
          farthest = i;
          farthestDistance = distance;
        }
      }
      from = to;
    }
    kept[farthest] = true;
  }
  return points.filter((_, i) => kept[i]);
}
