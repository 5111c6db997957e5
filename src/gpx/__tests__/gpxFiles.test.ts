/*
 * Builds one route and one ride document at load time, writes them as XML and checks the result in
 * two ways: against the GPX 1.1 schema read from disk, and by reading the text back. A further
 * test breaks a valid file to prove that the schema check can fail at all.
 */
import fs from 'fs';
import path from 'path';

import { validateXML } from 'xmllint-wasm';

import { readGpx } from '../readGpx';
import { rideDocument, routeDocument } from '../routeFile';
import type { GpxDocument } from '../types';
import { writeGpx } from '../writeGpx';

const schema = fs.readFileSync(path.join(__dirname, 'gpx11.xsd'), 'utf8');

async function schemaErrors(xml: string): Promise<string[]> {
  const result = await validateXML({
    xml: [{ fileName: 'file.gpx', contents: xml }],
    schema: [schema],
  });
  // Returning the messages instead of a yes or no lets a failed comparison with the empty list
  // show what the schema refused.
  return result.errors.map((e) => e.rawMessage);
}

/**
 * Months count from zero, so 11 is December. A fixed time keeps the written text the same on each
 * run.
 */
const NOW = Date.UTC(2026, 11, 24, 9, 30);
/**
 * Holds characters that XML must escape, then a control character and a lone surrogate that XML
 * 1.0 cannot carry even escaped. Reading back expects those two gone and the blanks around them
 * shrunk to one.
 */
const trickyName = `Tom & Jerry's <"Inn"> \u0001 \uD800 ☕ 🏍`;

/**
 * JavaScript prints -0.0000001 as -1e-7, a form the schema's decimals do not allow, and the
 * schema's longitudes stop short of 180. The stop with a null latitude must vanish: four stops go
 * in, three points come back.
 */
const route = routeDocument(
  trickyName,
  [
    {
      sequence_no: 1,
      location_details: {
        latitude: 30.3242726,
        longitude: 78.0396743,
        location_name: 'Dehradun, Uttarakhand, India',
      },
    },
    {
      sequence_no: 2,
      location_name: 'Lunch & fuel',
      location_details: { latitude: -0.0000001, longitude: 180, location_name: 'Nowhere' },
    },
    {
      sequence_no: 3,
      location_details: { latitude: 90, longitude: -179.9999999, location_name: null },
    },
    {
      sequence_no: 4,
      location_details: { latitude: null, longitude: 78, location_name: 'No place' },
    },
  ],
  [
    { latitude: 30.3242726, longitude: 78.0396743 },
    { latitude: 30.33, longitude: 78.05 },
  ],
);

/**
 * The fixes stand newest first, 08:00:05 before 08:00:00.250, so the read-back test can see them
 * sorted.
 */
const ride = rideDocument('Hills', [
  { latitude: 30.31, longitude: 78.02, fix_time: Date.UTC(2026, 11, 24, 8, 0, 5) },
  { latitude: 30.3, longitude: 78.01, fix_time: Date.UTC(2026, 11, 24, 8, 0, 0, 250) },
]);

describe('written GPX files', () => {
  test.each<[string, GpxDocument]>([
    ['a route with odd names and edge coordinates', route],
    ['a ride track with times', ride],
    ['a file without any points', { waypoints: [], routes: [], tracks: [] }],
  ])('%s are valid against the GPX 1.1 schema', async (_, document) => {
    const xml = writeGpx(document, NOW);
    expect(await schemaErrors(xml)).toEqual([]);
    expect(xml).toContain('xmlns="http://www.topografix.com/GPX/1/1"');
    expect(xml).toContain(
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd"',
    );
  });

  test('the schema check catches a point whose name comes before its time', async () => {
    // The schema wants a point's time before its name. Were the pattern to match nothing, the file
    // would stay valid and the test would fail.
    const wrong = writeGpx(ride, NOW).replace(
      /(<trkpt[^>]*>\s*)<time>/,
      '$1<name>early</name><time>',
    );
    expect(await schemaErrors(wrong)).not.toEqual([]);
  });

  test('a route reads back with its waypoints, names and line', () => {
    const back = readGpx(writeGpx(route, NOW));
    expect(back.name).toBe(`Tom & Jerry's <"Inn"> ☕ 🏍`);
    expect(back.routes).toHaveLength(1);
    expect(back.routes[0].points).toEqual([
      { latitude: 30.3242726, longitude: 78.0396743, name: 'Dehradun, Uttarakhand, India' },
      // The waypoint's own name goes before its address; 180° is written as -180°.
      { latitude: -0.0000001, longitude: -180, name: 'Lunch & fuel' },
      { latitude: 90, longitude: -179.9999999 },
    ]);
    expect(back.tracks[0].segments).toEqual([
      [
        { latitude: 30.3242726, longitude: 78.0396743 },
        { latitude: 30.33, longitude: 78.05 },
      ],
    ]);
  });

  test('a ride reads back oldest fix first, with its times', () => {
    const back = readGpx(writeGpx(ride, NOW));
    expect(back.tracks[0].name).toBe('My ride on Hills');
    expect(back.tracks[0].segments[0]).toEqual([
      { latitude: 30.3, longitude: 78.01, time: Date.UTC(2026, 11, 24, 8, 0, 0, 250) },
      { latitude: 30.31, longitude: 78.02, time: Date.UTC(2026, 11, 24, 8, 0, 5) },
    ]);
  });
});
