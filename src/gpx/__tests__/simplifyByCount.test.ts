import { simplifyByCount } from '../simplifyByCount';

type P = { latitude: number; longitude: number; id: number };

/** Points along the equator at the given longitudes and latitudes. */
const line = (coords: [number, number][]): P[] =>
  coords.map(([longitude, latitude], id) => ({ latitude, longitude, id }));
const ids = (points: P[]) => points.map((p) => p.id);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('Douglas-Peucker by count', () => {
  test.each<[string, P[], number, number[]]>([
    ['one point', line([[1, 1]]), 20, [0]],
    [
      'two points',
      line([
        [1, 1],
        [2, 2],
      ]),
      20,
      [0, 1],
    ],
    ['twenty points', line(range(20).map((i) => [i * 0.01, (i % 3) * 0.01])), 20, range(20)],
    ['nothing at all', [], 20, []],
  ])('%s are given back untouched', (_, points, count, expected) => {
    expect(ids(simplifyByCount(points, count))).toEqual(expected);
  });

  test('a straight line keeps its ends, then the first points in order (all lie on the line)', () => {
    const points = line(range(30).map((i) => [i * 0.001, 0]));
    expect(ids(simplifyByCount(points, 20))).toEqual([...range(19), 29]);
  });

  test('a zig-zag keeps its corners before points along its legs', () => {
    // Corners every 5 points, 0.01° off the axis; the points between lie on the legs.
    const points = line(
      range(41).map((i) => {
        const phase = i % 10;
        const offset = phase <= 5 ? phase : 10 - phase;
        return [i * 0.002, (offset / 5) * 0.01];
      }),
    );
    const kept = ids(simplifyByCount(points, 10));
    expect(kept).toEqual([0, 1, 5, 10, 15, 20, 25, 30, 35, 40]);
  });

  test('the farthest point is taken first, then the farthest from the new line', () => {
    const points = line([
      [0, 0],
      [1, 0.1], // 2nd farthest from the first line
      [2, 1], // farthest
      [3, 0.2],
      [4, 0],
    ]);
    expect(ids(simplifyByCount(points, 3))).toEqual([0, 2, 4]);
    expect(ids(simplifyByCount(points, 4))).toEqual([0, 1, 2, 4]);
  });

  test('points equally far are taken in list order, on any run', () => {
    const points = line([
      [0, 0],
      [1, 1],
      [2, -1],
      [3, 1],
      [4, -1],
      [5, 0],
    ]);
    const once = ids(simplifyByCount(points, 4));
    expect(once).toEqual([0, 1, 2, 5]);
    expect(ids(simplifyByCount([...points], 4))).toEqual(once);
  });

  test('duplicates and a loop that ends where it starts', () => {
    const points = line([
      [0, 0],
      [0, 0],
      [1, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ]);
    // From the shared end, the far corner (1,1) is farthest; then (1,0) before (0,1) by order.
    expect(ids(simplifyByCount(points, 4))).toEqual([0, 2, 4, 6]);
  });

  test('copies of one point keep the first ones and the last', () => {
    const points = line(range(30).map(() => [78, 30]));
    expect(ids(simplifyByCount(points, 20))).toEqual([...range(19), 29]);
  });

  test('a long track gives exactly the count, both ends kept, in order', () => {
    const points = line(range(5000).map((i) => [i * 0.0001, Math.sin(i / 50) * 0.01]));
    const kept = ids(simplifyByCount(points, 20));
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe(0);
    expect(kept[19]).toBe(4999);
    expect([...kept].sort((a, b) => a - b)).toEqual(kept);
  });
});

/** A seeded random source, so that a failing track can be made again. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Place = { latitude: number; longitude: number };

/**
 * Douglas-Peucker by count as it reads: keep both ends, then keep adding the point farthest
 * from the simplified line (the distance in metres to the segment between its kept neighbours,
 * east-west scaled at the track's mean latitude) until `count` are kept. Of points within a
 * micrometre of each other, the earlier counts as farther. Gives the kept indices.
 */
function referenceKept(points: Place[], count: number): number[] {
  if (points.length <= count) return points.map((_, i) => i);
  const metresPerDegree = (6371000 * Math.PI) / 180;
  const meanLatitude = points.reduce((s, p) => s + p.latitude, 0) / points.length;
  const east = Math.cos((meanLatitude * Math.PI) / 180) * metresPerDegree;
  const xy = points.map((p) => [p.longitude * east, p.latitude * metresPerDegree]);
  const toSegment = (p: number[], a: number[], b: number[]) => {
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const lengthSquared = dx * dx + dy * dy;
    const t =
      lengthSquared === 0
        ? 0
        : Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared));
    return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
  };
  const kept = [0, points.length - 1];
  while (kept.length < count) {
    let best = { index: -1, distance: -Infinity };
    for (let k = 1; k < kept.length; k++) {
      for (let i = kept[k - 1] + 1; i < kept[k]; i++) {
        const distance = toSegment(xy[i], xy[kept[k - 1]], xy[kept[k]]);
        if (distance > best.distance + 1e-6) best = { index: i, distance };
      }
    }
    kept.splice(
      kept.findIndex((k) => k > best.index),
      0,
      best.index,
    );
  }
  return kept;
}

/** Tracks of every shape a file brings, each from its own seed. */
function randomTrack(seed: number): { shape: string; points: Place[] } {
  const random = randomFrom(seed);
  const shapes = ['walk', 'loop', 'duplicates', 'collinear', 'back and forth', 'spiky'] as const;
  const shape = shapes[seed % shapes.length];
  const n = [3, 19, 20, 21, 22, 40, 250, 3000][Math.floor(random() * 8)];
  // Anywhere from the tropics to the far north, a few hundred metres to a few hundred km across.
  const origin = { latitude: -60 + random() * 130, longitude: -170 + random() * 340 };
  const step = [0.001, 0.05, 2][Math.floor(random() * 3)] / Math.sqrt(n);
  const heading = random() * 2 * Math.PI;
  const points: Place[] = [];
  let { latitude, longitude } = origin;
  for (let i = 0; i < n; i++) {
    if (shape === 'collinear' || shape === 'back and forth') {
      const along = shape === 'collinear' ? i : Math.sin(i / 3) * n * random();
      latitude = origin.latitude + Math.sin(heading) * step * along;
      longitude = origin.longitude + Math.cos(heading) * step * along;
    } else {
      latitude += (random() - 0.5) * step * (shape === 'spiky' && random() < 0.05 ? 30 : 1);
      longitude += (random() - 0.5) * step;
    }
    points.push({ latitude, longitude });
    if (shape === 'duplicates' && random() < 0.4) points.push({ latitude, longitude });
  }
  if (shape === 'loop') points.push({ ...points[0] });
  return { shape, points };
}

describe('Douglas-Peucker by count against a reference written from its description', () => {
  const seeds = Array.from({ length: 240 }, (_, i) => i + 1);

  test.each(seeds)('random track %i', (seed) => {
    const { points } = randomTrack(seed);
    const kept = simplifyByCount(
      points.map((p, id) => ({ ...p, id })),
      20,
    ).map((p) => p.id);
    expect(kept).toHaveLength(Math.min(points.length, 20));
    expect(new Set(kept).size).toBe(kept.length);
    expect([...kept].sort((a, b) => a - b)).toEqual(kept);
    expect([kept[0], kept.at(-1)]).toEqual([0, points.length - 1]);
    expect(kept).toEqual(referenceKept(points, 20));
  });

  test('an out-and-back keeps its far end, which lies on the line through the ends', () => {
    // Out along a road and back nearly the same way: distance to the infinite line through the
    // ends would rate the turning point 0 m and keep the small wiggle instead.
    const points = line([
      [0, 0],
      [0.01, 0.0001],
      [0.05, 0],
      [0.02, 0],
      [0.001, 0],
    ]);
    expect(ids(simplifyByCount(points, 3))).toEqual([0, 2, 4]);
  });

  test('far north an east-west step is measured in metres, not in degrees', () => {
    // A round trip from one place: at 70° the 0.004° step east (152 m) is nearer than the
    // 0.002° step north (222 m), though more degrees away.
    const points = line([
      [20, 70],
      [20.004, 70],
      [20, 70.002],
      [20, 70],
    ]);
    expect(ids(simplifyByCount(points, 3))).toEqual([0, 2, 3]);
  });
});
