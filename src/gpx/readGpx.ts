import { GpxError, type GpxDocument, type GpxPoint, MAX_GPX_BYTES } from './types';
import { XmlEncodingError, xmlText } from './xmlEncoding';
import { parseXml, XmlDeclarationError, type XmlElement } from './xmlTree';

export const GPX_TOO_LARGE = 'The GPX file is larger than 5 MB';
export const GPX_EMPTY = 'The GPX file is empty';
export const GPX_BROKEN = 'The GPX file is broken and cannot be read';
export const GPX_DECLARATIONS = 'GPX files with a DOCTYPE or ENTITY declaration are not accepted';
export const GPX_NOT_GPX = 'This file is not a GPX file';
export const GPX_NO_POINTS = 'The GPX file holds no waypoints, route or track';
export const GPX_BAD_POINT = 'The GPX file has a point without a valid latitude and longitude';
export const gpxEncodingRefused = (label: string) =>
  `The GPX file's text encoding "${label}" is not supported`;

// Names become the waypoints' own names, which hold 500 characters; longer ones are cut.
const MAX_NAME_LENGTH = 500;

const childrenNamed = (element: XmlElement, name: string) =>
  element.children.filter((child) => child.name === name);

/** A name as one line of plain text: control characters dropped, spaces collapsed. */
function nameOf(element: XmlElement): string | undefined {
  const text = childrenNamed(element, 'name')[0]?.text;
  const name = text
    ?.replace(/[\u0000-\u001F\u007F]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return name ? Array.from(name).slice(0, MAX_NAME_LENGTH).join('') : undefined;
}

function timeOf(element: XmlElement): number | undefined {
  const text = childrenNamed(element, 'time')[0]?.text.trim();
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? undefined : ms;
}

const coordinate = (text: string | undefined, limit: number) => {
  const value =
    text !== undefined && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : NaN;
  return Math.abs(value) <= limit ? value : undefined;
};

function pointOf(element: XmlElement): GpxPoint {
  const latitude = coordinate(element.attributes.lat, 90);
  const longitude = coordinate(element.attributes.lon, 180);
  if (latitude === undefined || longitude === undefined) throw new GpxError(GPX_BAD_POINT);
  const point: GpxPoint = { latitude, longitude };
  const name = nameOf(element);
  const time = timeOf(element);
  if (name !== undefined) point.name = name;
  if (time !== undefined) point.time = time;
  return point;
}

const pointsOf = (element: XmlElement, name: string) => childrenNamed(element, name).map(pointOf);

function parsed(text: string): XmlElement {
  try {
    return parseXml(text);
  } catch (error) {
    throw new GpxError(error instanceof XmlDeclarationError ? GPX_DECLARATIONS : GPX_BROKEN);
  }
}

/**
 * Reads the waypoints, routes and tracks of a GPX file (1.1 or 1.0), with their names. The
 * file is refused with a message for the user when it is too large, empty, broken, declares a
 * document type or entities, is no GPX file, or holds no point at all.
 */
export function readGpx(text: string): GpxDocument {
  if (text.length > MAX_GPX_BYTES) throw new GpxError(GPX_TOO_LARGE);
  if (text.replace(/^\uFEFF/, '').trim() === '') throw new GpxError(GPX_EMPTY);
  const root = parsed(text);
  if (root.name !== 'gpx') throw new GpxError(GPX_NOT_GPX);
  const metadata = childrenNamed(root, 'metadata')[0];
  const document: GpxDocument = {
    waypoints: pointsOf(root, 'wpt'),
    routes: childrenNamed(root, 'rte').map((route) => ({
      name: nameOf(route),
      points: pointsOf(route, 'rtept'),
    })),
    tracks: childrenNamed(root, 'trk').map((track) => ({
      name: nameOf(track),
      segments: childrenNamed(track, 'trkseg').map((segment) => pointsOf(segment, 'trkpt')),
    })),
  };
  // GPX 1.0 names the file in the root, 1.1 in its metadata.
  const name = (metadata && nameOf(metadata)) ?? nameOf(root);
  if (name !== undefined) document.name = name;
  const pointCount =
    document.waypoints.length +
    document.routes.reduce((sum, r) => sum + r.points.length, 0) +
    document.tracks.reduce((sum, t) => sum + t.segments.reduce((s, seg) => s + seg.length, 0), 0);
  if (pointCount === 0) throw new GpxError(GPX_NO_POINTS);
  return document;
}

/** Reads a GPX file from its bytes, in the text encoding the file declares. */
export function readGpxBytes(bytes: Uint8Array): GpxDocument {
  if (bytes.length > MAX_GPX_BYTES) throw new GpxError(GPX_TOO_LARGE);
  let text: string;
  try {
    text = xmlText(bytes);
  } catch (error) {
    if (error instanceof XmlEncodingError) throw new GpxError(gpxEncodingRefused(error.label));
    throw error;
  }
  return readGpx(text);
}
