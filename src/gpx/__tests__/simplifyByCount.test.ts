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
