/*
 * Checks which points of a read GPX file become a trip's places, how a long list is thinned out,
 * and how a trip's name turns into a file name.
 */
import { gpxFileName, importedPlaces } from '../routeFile';
import type { GpxDocument, GpxPoint } from '../types';

/**
 * One number serves as both coordinates, so an unnamed point can be recognised by its latitude
 * alone.
 */
const at = (n: number, name?: string): GpxPoint => ({ latitude: n, longitude: n, name });
const doc = (parts: Partial<GpxDocument>): GpxDocument => ({
  waypoints: [],
  routes: [],
  tracks: [],
  ...parts,
});
const names = (points: GpxPoint[]) => points.map((p) => p.name ?? p.latitude);

describe('which places a file gives a trip', () => {
  test.each<[string, GpxDocument, (string | number)[]]>([
    [
      'its first route with points, before waypoints and tracks',
      doc({
        waypoints: [at(1, 'w')],
        routes: [{ points: [] }, { points: [at(2, 'r1'), at(3, 'r2')] }],
        tracks: [{ segments: [[at(4)]] }],
      }),
      ['r1', 'r2'],
    ],
    [
      'its waypoints, before tracks',
      doc({ waypoints: [at(1, 'w1'), at(2, 'w2')], tracks: [{ segments: [[at(4)]] }] }),
      ['w1', 'w2'],
    ],
    [
      'its tracks, their segments joined in order',
      doc({ tracks: [{ segments: [[at(1)], [at(2)]] }, { segments: [[at(3)]] }] }),
      [1, 2, 3],
    ],
  ])('%s', (_, document, expected) => {
    expect(names(importedPlaces(document, 20))).toEqual(expected);
  });

  test('a longer list is cut to the limit, keeping both ends', () => {
    // The latitude jumps between 0 and 1, so the points do not lie on one line; of the 50, exactly
    // 20 must remain, with points 0 and 49 at the ends.
    const track = Array.from({ length: 50 }, (_, i) => ({ latitude: i % 2, longitude: i }));
    const places = importedPlaces(doc({ tracks: [{ segments: [track] }] }), 20);
    expect(places).toHaveLength(20);
    expect([places[0], places[19]]).toEqual([track[0], track[49]]);
  });

  // Accents are dropped but their letters stay, and path parts disappear. When nothing usable is
  // left, as with the stars, the second argument becomes the name.
  test.each([
    ['Hills & Lakes: day 1', 'Hills Lakes day 1.gpx'],
    ['Café Trip', 'Cafe Trip.gpx'],
    ['../../etc', 'etc.gpx'],
    ['★★★', 'route.gpx'],
  ])('the trip %s is saved as %s', (name, file) => {
    expect(gpxFileName(name, 'route')).toBe(file);
  });
});
