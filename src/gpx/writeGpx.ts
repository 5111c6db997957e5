import type { GpxDocument, GpxPoint } from './types';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
const SCHEMA_LOCATION = `${GPX_NAMESPACE} ${GPX_NAMESPACE}/gpx.xsd`;
const CREATOR = 'Korvane';

// Characters that XML 1.0 cannot carry at all, lone surrogates among them.
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text safe inside an element or a quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A number as xsd:decimal writes it: never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value
    .toFixed(12)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

const isPosition = (p: GpxPoint) =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

// The schema's longitude runs from -180 up to but not including 180.
const longitudeOf = (longitude: number) => (longitude === 180 ? -180 : longitude);

function timeText(ms: number | undefined): string | undefined {
  if (ms === undefined || !Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  const year = date.getUTCFullYear();
  // xsd:dateTime has four-digit years only in this form.
  return Number.isNaN(year) || year < 1 || year > 9999 ? undefined : date.toISOString();
}

const element = (name: string, text: string | undefined, indent: string) =>
  text ? `${indent}<${name}>${escapeXml(text)}</${name}>\n` : '';

/** A point element; its children in the schema's order: time before name. */
function pointXml(tag: string, point: GpxPoint, indent: string): string {
  const open = `${indent}<${tag} lat="${decimal(point.latitude)}" lon="${decimal(longitudeOf(point.longitude))}"`;
  const inner =
    element('time', timeText(point.time), `${indent}  `) +
    element('name', point.name?.trim(), `${indent}  `);
  return inner ? `${open}>\n${inner}${indent}</${tag}>\n` : `${open}/>\n`;
}

const points = (tag: string, list: GpxPoint[], indent: string) =>
  list
    .filter(isPosition)
    .map((p) => pointXml(tag, p, indent))
    .join('');

/** A GPX 1.1 file of the document: waypoints, then routes, then tracks. */
export function writeGpx(document: GpxDocument, now: number = Date.now()): string {
  const metadata =
    '  <metadata>\n' +
    element('name', document.name?.trim(), '    ') +
    element('time', timeText(now), '    ') +
    '  </metadata>\n';
  const routes = document.routes
    .map(
      (route) =>
        '  <rte>\n' +
        element('name', route.name?.trim(), '    ') +
        points('rtept', route.points, '    ') +
        '  </rte>\n',
    )
    .join('');
  const tracks = document.tracks
    .map(
      (track) =>
        '  <trk>\n' +
        element('name', track.name?.trim(), '    ') +
        track.segments
          .map(
            (segment) => '    <trkseg>\n' + points('trkpt', segment, '      ') + '    </trkseg>\n',
          )
          .join('') +
        '  </trk>\n',
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<gpx version="1.1" creator="${CREATOR}" xmlns="${GPX_NAMESPACE}" ` +
    `xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="${SCHEMA_LOCATION}">\n` +
    metadata +
    points('wpt', document.waypoints, '  ') +
    routes +
    tracks +
    '</gpx>\n'
  );
}
