/** A path as flat pairs: x0, y0, x1, y1, … */
export type Flat = number[];

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

type Inside = (x: number, y: number) => boolean;
type Cross = (ax: number, ay: number, bx: number, by: number) => [number, number];

/** One edge of a box as Sutherland–Hodgman cuts by it. */
function edges(box: Box): [Inside, Cross][] {
  const atX =
    (edge: number): Cross =>
    (ax, ay, bx, by) => [edge, ay + ((by - ay) * (edge - ax)) / (bx - ax)];
  const atY =
    (edge: number): Cross =>
    (ax, ay, bx, by) => [ax + ((bx - ax) * (edge - ay)) / (by - ay), edge];
  return [
    [(x) => x >= box.minX, atX(box.minX)],
    [(x) => x <= box.maxX, atX(box.maxX)],
    [(_, y) => y >= box.minY, atY(box.minY)],
    [(_, y) => y <= box.maxY, atY(box.maxY)],
  ];
}

/**
 * A closed ring cut to the box. Where the ring leaves the box it runs along the box's edge, so the
 * result is for filling only, never for stroking.
 */
export function clipRing(ring: Flat, box: Box): Flat {
  let points = ring;
  for (const [inside, cross] of edges(box)) {
    const n = points.length;
    if (n === 0) break;
    const out: Flat = [];
    let px = points[n - 2];
    let py = points[n - 1];
    let pin = inside(px, py);
    for (let i = 0; i < n; i += 2) {
      const x = points[i];
      const y = points[i + 1];
      const cin = inside(x, y);
      if (cin !== pin) out.push(...cross(px, py, x, y));
      if (cin) out.push(x, y);
      px = x;
      py = y;
      pin = cin;
    }
    points = out;
  }
  return points;
}

/** An open line cut to the box: the pieces of it inside, each a line of its own. */
export function clipLine(line: Flat, box: Box): Flat[] {
  const pieces: Flat[] = [];
  let current: Flat = [];
  for (let i = 2; i < line.length; i += 2) {
    const segment = clipSegment(line[i - 2], line[i - 1], line[i], line[i + 1], box);
    if (!segment) {
      if (current.length >= 4) pieces.push(current);
      current = [];
      continue;
    }
    const [ax, ay, bx, by] = segment;
    const n = current.length;
    if (n === 0 || current[n - 2] !== ax || current[n - 1] !== ay) {
      if (n >= 4) pieces.push(current);
      current = [ax, ay];
    }
    current.push(bx, by);
  }
  if (current.length >= 4) pieces.push(current);
  return pieces;
}

/** Liang–Barsky: the part of a segment inside the box, if any. */
function clipSegment(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  box: Box,
): [number, number, number, number] | undefined {
  const dx = bx - ax;
  const dy = by - ay;
  let from = 0;
  let to = 1;
  const sides: [number, number][] = [
    [-dx, ax - box.minX],
    [dx, box.maxX - ax],
    [-dy, ay - box.minY],
    [dy, box.maxY - ay],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) from = Math.max(from, t);
    else to = Math.min(to, t);
    if (from > to) return undefined;
  }
  return [ax + from * dx, ay + from * dy, ax + to * dx, ay + to * dy];
}

/** Douglas–Peucker: the points that keep the path within `tolerance` of where it was. */
export function simplify(path: Flat, tolerance: number): Flat {
  const count = path.length / 2;
  if (count <= 2) return path.slice();
  const keep = new Uint8Array(count);
  keep[0] = 1;
  keep[count - 1] = 1;
  const stack: [number, number][] = [[0, count - 1]];
  const limit = tolerance * tolerance;
  while (stack.length > 0) {
    const [first, last] = stack.pop() as [number, number];
    let farthest = -1;
    let most = limit;
    for (let i = first + 1; i < last; i++) {
      const d = squaredSegmentDistance(path, i, first, last);
      if (d > most) {
        most = d;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push([first, farthest], [farthest, last]);
  }
  const out: Flat = [];
  for (let i = 0; i < count; i++) if (keep[i]) out.push(path[2 * i], path[2 * i + 1]);
  return out;
}

function squaredSegmentDistance(path: Flat, i: number, a: number, b: number): number {
  const x = path[2 * i];
  const y = path[2 * i + 1];
  const ax = path[2 * a];
  const ay = path[2 * a + 1];
  const dx = path[2 * b] - ax;
  const dy = path[2 * b + 1] - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length));
  const ex = x - (ax + t * dx);
  const ey = y - (ay + t * dy);
  return ex * ex + ey * ey;
}

/** Twice the ring's area, unsigned: rings smaller than a pixel or two are left out. */
export function ringArea(ring: Flat): number {
  let sum = 0;
  const n = ring.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    sum += (ring[j] - ring[i]) * (ring[j + 1] + ring[i + 1]);
  }
  return Math.abs(sum);
}

/** Rounds to whole units and drops points that round onto the one before. */
export function rounded(path: Flat): Flat {
  const out: Flat = [];
  for (let i = 0; i < path.length; i += 2) {
    const x = Math.round(path[i]);
    const y = Math.round(path[i + 1]);
    const n = out.length;
    if (n > 0 && out[n - 2] === x && out[n - 1] === y) continue;
    out.push(x, y);
  }
  return out;
}
