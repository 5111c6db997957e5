/*
 * Pins down how GPX is read: what good input yields and which message bad input is refused with.
 * The first group hands text to readGpx; the second hands bytes in several encodings to
 * readGpxBytes, so decoding is tested apart from the finer points of parsing. Small helpers wrap a
 * fragment in a root element or encode a string, and tables feed the results to one shared check.
 * The tests share no changing state, but one needs latin1.gpx in this folder.
 */
import fs from 'fs';
import path from 'path';

import {
  GPX_BAD_POINT,
  GPX_BROKEN,
  GPX_DECLARATIONS,
  GPX_EMPTY,
  GPX_NO_POINTS,
  GPX_NOT_GPX,
  GPX_TOO_LARGE,
  gpxEncodingRefused,
  readGpx,
  readGpxBytes,
} from '../readGpx';
import { MAX_GPX_BYTES } from '../types';

/**
 * The closing root tag is the last six characters. The cut-off case below slices off eight, so it
 * also loses the "e>" of the name's end tag.
 */
const gpx = (body: string) =>
  `<?xml version="1.0"?>\n<gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;

describe('reading GPX files', () => {
  test('waypoints, routes and tracks come with their names, in order', () => {
    // Single quotes, the plus sign, CDATA and the padded name each cover a separate reading rule.
    // The name inside extensions must not become the track point's own.
    const file = gpx(`
      <metadata><name>Hill loop</name></metadata>
      <wpt lat="30.1" lon="78.1"><ele>700</ele><name> Fuel &amp; tea </name></wpt>
      <rte><name>Day 1</name>
        <rtept lat="30.2" lon="78.2"><name><![CDATA[Camp <A>]]></name></rtept>
        <rtept lat='-30.3' lon='+78.3'/>
      </rte>
      <trk><name>Line</name>
        <trkseg><trkpt lat="1" lon="2"><time>2026-12-24T08:00:00Z</time></trkpt></trkseg>
        <trkseg><trkpt lat="3" lon="4"><extensions><name>not the point's</name></extensions></trkpt></trkseg>
      </trk>`);
    expect(readGpx(file)).toEqual({
      name: 'Hill loop',
      waypoints: [{ latitude: 30.1, longitude: 78.1, name: 'Fuel & tea' }],
      routes: [
        {
          name: 'Day 1',
          points: [
            { latitude: 30.2, longitude: 78.2, name: 'Camp <A>' },
            { latitude: -30.3, longitude: 78.3 },
          ],
        },
      ],
      tracks: [
        {
          name: 'Line',
          segments: [
            [{ latitude: 1, longitude: 2, time: Date.UTC(2026, 11, 24, 8) }],
            [{ latitude: 3, longitude: 4 }],
          ],
        },
      ],
    });
  });

  test('prefixed GPX 1.0 files with character references read too', () => {
    // The references cover both notations: decimal 233 is é and hexadecimal 2615 is ☕.
    const file = `\uFEFF<g:gpx xmlns:g="http://www.topografix.com/GPX/1/0" version="1.0">
      <g:name>Old</g:name><!-- a comment -->
      <g:wpt lat="10" lon="20"><g:name>Caf&#233; &#x2615;</g:name></g:wpt></g:gpx>`;
    expect(readGpx(file)).toEqual({
      name: 'Old',
      waypoints: [{ latitude: 10, longitude: 20, name: 'Café ☕' }],
      routes: [],
      tracks: [],
    });
  });

  test('attributes named like object keys are read as any other', () => {
    // Plain JavaScript objects inherit toString and constructor, so a lookup that ignored
    // ownership would find these attributes already present.
    const file = gpx('<wpt toString="x" constructor="y" lat="1" lon="2"><name>A</name></wpt>');
    expect(readGpx(file).waypoints).toEqual([{ latitude: 1, longitude: 2, name: 'A' }]);
  });

  test('a name longer than a waypoint can hold is cut between characters, not inside one', () => {
    // Each 🏍 is one character in two UTF-16 units: 600 of them have length 1200, and the 500 kept
    // have length 1000.
    const file = gpx(`<wpt lat="1" lon="2"><name>${'🏍'.repeat(600)}</name></wpt>`);
    const name = readGpx(file).waypoints[0].name ?? '';
    expect([name.length, name === '🏍'.repeat(500)]).toEqual([1000, true]);
  });

  const entityBomb = `<?xml version="1.0"?>
<!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]>
${gpx('<wpt lat="1" lon="2"><name>&b;</name></wpt>')}`;
  // The waypoint itself is valid, so the refusal must come from the DOCTYPE.
  const externalEntity = `<!DOCTYPE gpx SYSTEM "file:///etc/passwd">${gpx('<wpt lat="1" lon="2"/>')}`;

  // Some rows also fix the order of checks. The oversized text is all blanks, so size must be
  // tested before emptiness or it would report GPX_EMPTY. The nested and second-root rows hold a
  // valid waypoint, so only their structure can refuse them. A longitude of 2e1 would be 20 to
  // Number(), well in range, yet the notation is refused.
  test.each([
    ['an empty file', '', GPX_EMPTY],
    ['a file of blanks', ' \n\t ', GPX_EMPTY],
    ['a file over 5 MB', ' '.repeat(MAX_GPX_BYTES + 1), GPX_TOO_LARGE],
    ['an entity expansion', entityBomb, GPX_DECLARATIONS],
    ['an external entity', externalEntity, GPX_DECLARATIONS],
    ['a cut-off file', gpx('<wpt lat="1" lon="2"><name>x</name>').slice(0, -8), GPX_BROKEN],
    ['crossed tags', gpx('<wpt lat="1" lon="2"><name>x</wpt></name>'), GPX_BROKEN],
    ['an unknown entity', gpx('<wpt lat="1" lon="2"><name>&nbsp;</name></wpt>'), GPX_BROKEN],
    [
      'an entity named like an object key',
      gpx('<wpt lat="1" lon="2"><name>&constructor;</name></wpt>'),
      GPX_BROKEN,
    ],
    ['a bare ampersand', gpx('<wpt lat="1" lon="2"><name>A & B</name></wpt>'), GPX_BROKEN],
    ['a second root', `${gpx('<wpt lat="1" lon="2"/>')}<gpx/>`, GPX_BROKEN],
    ['plain text', 'lat,lon\n1,2\n', GPX_BROKEN],
    [
      'elements nested a hundred deep',
      gpx(
        `<wpt lat="1" lon="2"/><extensions>${'<x>'.repeat(100)}${'</x>'.repeat(100)}</extensions>`,
      ),
      GPX_BROKEN,
    ],
    ['another XML file', '<kml><Placemark/></kml>', GPX_NOT_GPX],
    [
      'a GPX file without points',
      gpx('<metadata><name>x</name></metadata><trk><trkseg/></trk>'),
      GPX_NO_POINTS,
    ],
    ['a latitude out of range', gpx('<wpt lat="91" lon="2"/>'), GPX_BAD_POINT],
    ['a point without longitude', gpx('<rte><rtept lat="1"/></rte>'), GPX_BAD_POINT],
    ['a longitude in exponent form', gpx('<wpt lat="1" lon="2e1"/>'), GPX_BAD_POINT],
  ])('%s is refused with a clear message', (_, text, message) => {
    expect(() => readGpx(text)).toThrow(message);
  });
});

describe('GPX file bytes', () => {
  const waypointNamed = (name: string, encoding?: string) =>
    `<?xml version="1.0"${encoding ? ` encoding="${encoding}"` : ''}?>` +
    `<gpx version="1.0"><wpt lat="1" lon="2"><name>${name}</name></wpt></gpx>`;
  // Writes a two-byte order mark, then two bytes for each UTF-16 unit, so 🏍 takes four bytes as a
  // surrogate pair.
  const utf16 = (text: string, littleEndian: boolean) => {
    const bytes = new Uint8Array(2 + text.length * 2);
    const view = new DataView(bytes.buffer);
    view.setUint16(0, 0xfeff, littleEndian);
    for (let i = 0; i < text.length; i++)
      view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
    return bytes;
  };
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Keeps one byte per character, so the text may only hold characters up to 0xFF; '\x80' becomes
  // the byte that windows-1252 shows as €.
  const singleByte = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  test('a GPX 1.0 file in ISO-8859-1 keeps its accented names', () => {
    const bytes = fs.readFileSync(path.join(__dirname, 'latin1.gpx'));
    const read = readGpxBytes(new Uint8Array(bytes));
    expect([read.name, ...read.waypoints.map((w) => w.name)]).toEqual([
      'Tour de Genève',
      'Café du Mont–Blanc',
      'Zürich, Straße » Nord',
    ]);
  });

  // In UTF-8 these characters take one to four bytes: ü two, ’ three, 🏍 four.
  const name = 'Müller’s 🏍 café';
  test.each([
    ['UTF-8 without a declared encoding', utf8(waypointNamed(name)), name],
    ['UTF-8 declared in lower case', utf8(waypointNamed(name, 'utf-8')), name],
    ['UTF-8 with a byte order mark', utf8(`\uFEFF${waypointNamed(name, 'UTF-8')}`), name],
    ['UTF-16 little-endian', utf16(waypointNamed(name, 'UTF-16'), true), name],
    ['UTF-16 big-endian', utf16(waypointNamed(name, 'UTF-16'), false), name],
    [
      'windows-1252',
      singleByte(waypointNamed('\x80 5 \xe0 la carte', 'windows-1252')),
      '€ 5 à la carte',
    ],
    // Undeclared, so UTF-8, as the standard says; the stray byte shows as such.
    ['undeclared ISO-8859-1', singleByte(waypointNamed('Caf\xe9 \xf0\x9f')), 'Caf\uFFFD \uFFFD'],
  ])('%s reads', (_, bytes, expected) => {
    expect(readGpxBytes(bytes).waypoints[0].name).toBe(expected);
  });

  // The bytes are plain ASCII and would decode without trouble, so the declared name alone causes
  // the refusal.
  test.each(['Shift_JIS', 'EBCDIC-US'])('a file declared %s is refused, named', (encoding) => {
    expect(() => readGpxBytes(utf8(waypointNamed('x', encoding)))).toThrow(
      gpxEncodingRefused(encoding),
    );
  });
});
