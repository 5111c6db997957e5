/*
 * Checks getDistance against distances expected on a sphere of radius 6371000 m, measuring each
 * pair in both directions because swapping the points must not change the result. The rows cover
 * the edges of the formula: identical points, antipodal poles, and a pair on either side of the
 * date line.
 */
import { getDistance } from './distance';

describe('getDistance (haversine, 6371000 m sphere)', () => {
  const dehradun = { latitude: 30.3242726, longitude: 78.0396743 };

  test.each([
    ['a point and itself', dehradun, dehradun, 0],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111195,
    ],
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111195,
    ],
    [
      'one degree of longitude at 60°N',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 1 },
      55597,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20015087],
    [
      'across the date line',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111195,
    ],
    [
      'London to Paris',
      { latitude: 51.5074, longitude: -0.1278 },
      { latitude: 48.8566, longitude: 2.3522 },
      343556,
    ],
  ])('%s is about %p m', (_, a, b, metres) => {
    // Precision -1 accepts a difference under 10 / 2 = 5 m, since the expected values are whole
    // metres.
    expect(getDistance(a, b)).toBeCloseTo(metres, -1);
    expect(getDistance(b, a)).toBeCloseTo(metres, -1);
  });
});
