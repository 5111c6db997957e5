// Our GPX files as another app reads them, and other apps' files as we read them, each side
// checked against a standard XML parser and GPX reader.
import { gpx as geoJsonOf } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';

import { readGpx } from '../readGpx';
import { importedPlaces, rideDocument, routeDocument } from '../routeFile';
import { writeGpx } from '../writeGpx';

/**
 * Namespace lookups compare this string exactly, so routePointNames finds nothing in a GPX 1.0
 * file.
 */
const GPX_1_1 = 'http://www.topografix.com/GPX/1/1';

/** The file through a strict DOM parser: any well-formedness fault fails the test. */
function dom(xml: string) {
  // The handler is called for warnings as well as errors, and throwing from it stops the parse, so
  // even a mere warning fails the test.
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
}

/**
 * Coordinates nest as runs, then points, then a longitude/latitude pair. A waypoint is one run of
 * one pair, and a track has one run per segment.
 */
type Line = { type: string; name?: string; coordinates: number[][][] };

/** Routes, tracks and waypoints as the standard reader gives them, lon/lat pairs per run. */
function standardRead(xml: string): Line[] {
  // Brings the three geometry types to the same nesting, so that tests can compare features
  // without caring which type the reader chose. Any other geometry gives no runs.
  return geoJsonOf(dom(xml)).features.map((feature) => {
    const { geometry, properties } = feature;
    const coordinates =
      geometry?.type === 'Point'
        ? [[geometry.coordinates]]
        : geometry?.type === 'LineString'
          ? [geometry.coordinates]
          : geometry?.type === 'MultiLineString'
            ? geometry.coordinates
            : [];
    // The reader marks routes and tracks with _gpxType but not waypoints, hence the fallback.
    const type = String(properties?._gpxType ?? 'wpt');
    const name = typeof properties?.name === 'string' ? properties.name : undefined;
    return { type, name, coordinates };
  });
}

/**
 * Looks at direct children only, so a name deeper down, such as an author's inside metadata, is
 * not taken for the parent's. An element that is there but empty gives '', a missing one
 * undefined.
 */
const elementText = (parent: Element, tag: string) =>
  Array.from(parent.childNodes).find(
    (n): n is Element => n.nodeType === 1 && (n as Element).localName === tag,
  )?.textContent ?? undefined;

/** The name of each route point, as a DOM reads it. */
const routePointNames = (xml: string) =>
  Array.from(dom(xml).getElementsByTagNameNS(GPX_1_1, 'rtept')).map((p) =>
    elementText(p as unknown as Element, 'name'),
  );

/**
 * Latitude comes first here, the reverse of the GeoJSON order that standardRead gives; the two
 * must not be compared with each other.
 */
const pairs = (points: { latitude: number; longitude: number }[]) =>
  points.map((p) => [p.latitude, p.longitude]);

// Near the 500 characters a waypoint's own name holds, which an import keeps.
const longName = `${'Very long name '.repeat(33)}🏍`;
/**
 * The tests use positions in this list: index 3 goes into the trip name, and the empty last entry
 * stands for a waypoint without a name. The long name has 33 × 15 + 1 = 496 characters, just under
 * the limit.
 */
const AWKWARD = [
  'Tom & Jerry',
  'a < b > c',
  `"Double" and 'single' quotes`,
  'Café ☕ 🏍️ 東京',
  longName,
  '',
];
/**
 * One place per name, matched by index. The tests compare coordinates with no tolerance, so a
 * written number must read back as the same number.
 */
const PLACES = AWKWARD.map((_, i) => ({ latitude: 30 + i * 0.01, longitude: 78.0001 - i * 0.02 }));

describe('our files in a standard GPX reader', () => {
  test('a route with awkward names reads back with every name, point and coordinate', () => {
    const tripName = `Ride <&> "${AWKWARD[3]}"`;
    // The empty name becomes null here, which is why the last expected name further down is
    // undefined.
    const waypoints = PLACES.map((place, i) => ({
      sequence_no: i + 1,
      location_details: { ...place, location_name: AWKWARD[i] || null },
    }));
    // Three points against six waypoints, so the track made from the line cannot be mistaken for
    // the route.
    const routeLine = [PLACES[0], { latitude: 30.02, longitude: 78.01 }, PLACES[5]];
    const xml = writeGpx(routeDocument(tripName, waypoints, routeLine));

    const read = standardRead(xml);
    expect(read).toEqual([
      {
        type: 'trk',
        name: `${tripName} route line`,
        coordinates: [routeLine.map((p) => [p.longitude, p.latitude])],
      },
      { type: 'rte', name: tripName, coordinates: [PLACES.map((p) => [p.longitude, p.latitude])] },
    ]);
    // The GeoJSON route carries only coordinates and the route's own name, so the point names are
    // checked through the DOM.
    expect(routePointNames(xml)).toEqual([...AWKWARD.slice(0, 5), undefined]);
    // And as our own import reads it back.
    const back = importedPlaces(readGpx(xml), 20);
    // The file holds both a route and a track. Getting the six route points back, not the three of
    // the line, shows that the import prefers the route.
    expect(back.map((p) => p.name)).toEqual([...AWKWARD.slice(0, 5), undefined]);
    expect(pairs(back)).toEqual(pairs(PLACES));
    expect(elementText(dom(xml).documentElement as unknown as Element, 'metadata')).toContain(
      tripName,
    );
  });

  test('a route of one waypoint reads back with it, though one point makes no line', () => {
    // With a single place and an empty route line, the file must hold one wpt and neither a route
    // nor a track.
    const waypoints = [{ location_details: { ...PLACES[0], location_name: 'Home & back' } }];
    const xml = writeGpx(routeDocument('Short', waypoints, []));
    expect(standardRead(xml)).toEqual([
      {
        type: 'wpt',
        name: 'Home & back',
        coordinates: [[[PLACES[0].longitude, PLACES[0].latitude]]],
      },
    ]);
    expect(importedPlaces(readGpx(xml), 20)).toEqual([{ ...PLACES[0], name: 'Home & back' }]);
  });

  test('a ride reads back as one track with every fix and its time', () => {
    // Months count from 0 in Date.UTC, so 5 is June. The fixes are 5 seconds apart, and the last,
    // number 49, falls 245 seconds after the start.
    const start = Date.UTC(2026, 5, 1, 6);
    const fixes = Array.from({ length: 50 }, (_, i) => ({
      latitude: 18.5 + i * 0.001,
      longitude: 73.8 - i * 0.0005,
      fix_time: start + i * 5000,
    }));
    // The fixes go in newest first and are expected oldest first, so rideDocument has to put them
    // in time order.
    const xml = writeGpx(rideDocument('Lakes & "Hills" 🏍', [...fixes].reverse()));
    const [track, ...rest] = geoJsonOf(dom(xml)).features;
    expect(rest).toEqual([]);
    expect(track.properties?.name).toBe('My ride on Lakes & "Hills" 🏍');
    expect(track.geometry).toEqual({
      type: 'LineString',
      coordinates: fixes.map((f) => [f.longitude, f.latitude]),
    });
    // Times are compared as text in the toISOString form, with milliseconds, such as
    // 2026-06-01T06:00:00.000Z.
    expect(track.properties?.coordinateProperties?.times).toEqual(
      fixes.map((f) => new Date(f.fix_time).toISOString()),
    );
  });
});

/**
 * Only the three rtept elements are points. The gpxx:rpt elements also carry lat and lon, and the
 * author has a name too; neither may leak into the route or its names.
 */
const GARMIN_1_1 = `<?xml version="1.0" encoding="UTF-8" standalone="no" ?>
<gpx xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxx="http://www.garmin.com/xmlschemas/GpxExtensions/v3"
  xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" creator="Some Device" version="1.1"
  xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">
  <metadata>
    <name>Alps 2026</name>
    <author><name>Somebody</name><link href="https://example.com"><text>site</text></link></author>
    <time>2026-06-01T06:00:00Z</time>
    <bounds minlat="46" minlon="7" maxlat="47" maxlon="9"/>
    <extensions><gpxx:Note>not a point</gpxx:Note></extensions>
  </metadata>
  <rte>
    <name>Pass day</name>
    <extensions><gpxx:RouteExtension><gpxx:IsAutoNamed>false</gpxx:IsAutoNamed></gpxx:RouteExtension></extensions>
    <rtept lat="46.5" lon="8.0"><ele>1200</ele><name>Zürich → Furka</name><sym>Flag</sym>
      <extensions><gpxx:RoutePointExtension>
        <gpxx:rpt lat="46.51" lon="8.05"/><gpxx:rpt lat="46.52" lon="8.1"/>
      </gpxx:RoutePointExtension></extensions>
    </rtept>
    <rtept lat="46.57" lon="8.41"><name>Furkapass</name></rtept>
    <rtept lat="46.63" lon="8.6"><name>Ελλάδα café 東京</name></rtept>
  </rte>
</gpx>`;

/**
 * Version 1.0 has no metadata element: name, time and bounds sit directly under the root. The file
 * has both waypoints and a track, and the import is expected to take the waypoints.
 */
const GPX_1_0 = `<?xml version="1.0"?>
<gpx version="1.0" creator="Old Tool" xmlns="http://www.topografix.com/GPX/1/0">
<name>Old file</name><time>2005-01-01T00:00:00Z</time>
<bounds minlat="1" minlon="2" maxlat="3" maxlon="4"/>
<wpt lat="1.5" lon="2.5"><ele>10</ele><name>Camp</name><sym>Campground</sym></wpt>
<wpt lat="1.6" lon="2.6"><name>Fuel</name></wpt>
<trk><name>Way</name><trkseg><trkpt lat="1.5" lon="2.5"><ele>10</ele><time>2005-01-01T00:00:00Z</time><course>12</course><speed>3</speed></trkpt>
<trkpt lat="1.7" lon="2.7"/></trkseg></trk>
</gpx>`;

const PREFIXED = `<?xml version="1.0" encoding="UTF-8"?>
<gpx:gpx xmlns:gpx="http://www.topografix.com/GPX/1/1" version="1.1" creator="x">
  <gpx:rte><gpx:name>Prefixed</gpx:name>
    <gpx:rtept lat="10" lon="20"><gpx:name>One</gpx:name></gpx:rtept>
    <gpx:rtept lat="10.1" lon="20.1"><gpx:name>Two</gpx:name></gpx:rtept>
  </gpx:rte>
</gpx:gpx>`;

/**
 * The \r is written out because a template literal turns its own line breaks into plain \n. The
 * second name runs across such a break and must come back as "Kaffee & Kuchen".
 */
const CDATA_BOM_CRLF = `\uFEFF<?xml version="1.0" encoding="UTF-8"?>\r
<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="x">\r
  <wpt lat="-33.86" lon="151.2">\r
    <name><![CDATA[Fish & Chips <best>]]></name>\r
  </wpt>\r
  <wpt lat="-33.87" lon="151.21"><name>Kaffee\r
 &amp; Kuchen</name></wpt>\r
</gpx>\r
`;

/**
 * Two segments of two and three points. The readers keep them apart, while the import joins them
 * into five places, all unnamed.
 */
const SEGMENTS = `<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="x">
  <trk><name>Two days</name>
    <trkseg><trkpt lat="45" lon="7"/><trkpt lat="45.1" lon="7.1"/></trkseg>
    <trkseg><trkpt lat="45.2" lon="7.2"/><trkpt lat="45.3" lon="7.3"/><trkpt lat="45.4" lon="7.2"/></trkseg>
  </trk>
</gpx>`;

/** The file as a namespace-aware DOM gives it: points of each wpt, rte and trk, with names. */
function domRead(xml: string) {
  const root = dom(xml).documentElement as unknown as Element;
  // Matching against the root's own namespace lets one helper serve GPX 1.0, 1.1 and prefixed
  // files, and keeps out extension elements that share a local name.
  const gpxChildren = (parent: Element, tag: string) =>
    Array.from(parent.childNodes).filter(
      (n): n is Element =>
        n.nodeType === 1 &&
        (n as Element).localName === tag &&
        (n as Element).namespaceURI === root.namespaceURI,
    );
  // Runs of white space become one space and the ends are trimmed, the form readGpx is expected to
  // give; a name left empty counts as none.
  const name = (e: Element) => elementText(e, 'name')?.replace(/\s+/g, ' ').trim() || undefined;
  const point = (e: Element) => [Number(e.getAttribute('lat')), Number(e.getAttribute('lon'))];
  return {
    waypoints: gpxChildren(root, 'wpt').map((w) => ({ name: name(w), point: point(w) })),
    routes: gpxChildren(root, 'rte').map((r) => ({
      name: name(r),
      points: gpxChildren(r, 'rtept').map(point),
      names: gpxChildren(r, 'rtept').map(name),
    })),
    tracks: gpxChildren(root, 'trk').map((t) => ({
      name: name(t),
      segments: gpxChildren(t, 'trkseg').map((s) => gpxChildren(s, 'trkpt').map(point)),
    })),
  };
}

describe("other apps' files", () => {
  test.each([
    ['GPX 1.1 with metadata and extensions, a route only', GARMIN_1_1],
    ['GPX 1.0 with waypoints and a track', GPX_1_0],
    ['GPX with a gpx: prefix', PREFIXED],
    ['CDATA names, a BOM and CRLF, waypoints only', CDATA_BOM_CRLF],
    ['a track of several segments only', SEGMENTS],
  ])('%s read as a standard XML parser reads them', (_, xml) => {
    const ours = readGpx(xml);
    // Rebuilds our result in the shape of domRead. Times are not part of the comparison, and
    // toEqual treats a missing name and an undefined one alike. The byte order mark is removed
    // only from the DOM's copy, so readGpx still has to cope with it.
    expect({
      waypoints: ours.waypoints.map((w) => ({ name: w.name, point: pairs([w])[0] })),
      routes: ours.routes.map((r) => ({
        name: r.name,
        points: pairs(r.points),
        names: r.points.map((p) => p.name),
      })),
      tracks: ours.tracks.map((t) => ({ name: t.name, segments: t.segments.map(pairs) })),
    }).toEqual(domRead(xml.replace(/^\uFEFF/, '')));
  });

  test.each<[string, string, (string | undefined)[]]>([
    ['a route', GARMIN_1_1, ['Zürich → Furka', 'Furkapass', 'Ελλάδα café 東京']],
    ['the waypoints, before a track', GPX_1_0, ['Camp', 'Fuel']],
    ['a prefixed route', PREFIXED, ['One', 'Two']],
    ['CDATA and multi-line names', CDATA_BOM_CRLF, ['Fish & Chips <best>', 'Kaffee & Kuchen']],
    ['the segments joined', SEGMENTS, [undefined, undefined, undefined, undefined, undefined]],
  ])('%s gives the trip its places and names', (_, xml, names) => {
    // The limit of 20 is above every count here, so nothing is thinned out, and comparing whole
    // arrays checks the number of places as well as their names.
    expect(importedPlaces(readGpx(xml), 20).map((p) => p.name)).toEqual(names);
  });
});
