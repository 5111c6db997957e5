import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { clipRing, type Flat } from './baseMapGeometry';

/** A ring or a line in degrees (longitude, latitude pairs) with the box it lies in. */
export interface Shape {
  minLng: number;
  minLat: number;
  maxLng: number;
  maxLat: number;
  points: Flat;
}

/** What the base map draws, in the detail of one Natural Earth scale. */
export interface Shapes {
  /** Outer rings and holes alike: filled by the even-odd rule. */
  land: Shape[];
  coast: Shape[];
  /** Between two countries. */
  borders: Shape[];
  /** Between two states, where the data has them. */
  states: Shape[];
}

type Scale = '110m' | '50m' | '10m';
type Position = number[];

// A tile reads only the shapes whose box it touches: long coasts are cut into pieces so that a
// tile does not project a whole continent.
const SMALL_RING = 256;
const SMALLEST_CUT_DEG = 1;
const LINE_PIECE = 64;

const requireJson = createRequire(__filename);
const loaded = new Map<Scale, Shapes>();
let states: Shape[] | undefined;

function shapeOf(positions: Position[]): Shape {
  const points: Flat = [];
  let minLng = Infinity;
  let minLat = Infinity;
  let maxLng = -Infinity;
  let maxLat = -Infinity;
  for (const [lng, lat] of positions) {
    points.push(lng, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  return { minLng, minLat, maxLng, maxLat, points };
}

function pairs(points: Flat): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < points.length; i += 2) out.push([points[i], points[i + 1]]);
  return out;
}

function lines(topology: Topology, name: string, between: boolean): Shape[] {
  const object = topology.objects[name] as GeometryCollection;
  const drawn = between ? mesh(topology, object, (a, b) => a !== b) : mesh(topology, object);
  const out: Shape[] = [];
  for (const line of drawn.coordinates) {
    // Each piece begins where the one before ended, so that they join up again.
    for (let i = 0; i < line.length - 1; i += LINE_PIECE) {
      out.push(shapeOf(line.slice(i, i + LINE_PIECE + 1)));
    }
  }
  return out;
}

/**
 * A ring of many points cut into quarters until each piece is small: the pieces fill as the whole
 * did. Quarters, not a grid at once, so that each cut reads only its own piece's points.
 */
function pieces(ring: Shape): Shape[] {
  const { minLng, minLat, maxLng, maxLat, points } = ring;
  const wide = Math.max(maxLng - minLng, maxLat - minLat);
  if (points.length <= 2 * SMALL_RING || wide <= SMALLEST_CUT_DEG) return [ring];
  const midLng = (minLng + maxLng) / 2;
  const midLat = (minLat + maxLat) / 2;
  const quarters = [
    { minX: minLng, minY: minLat, maxX: midLng, maxY: midLat },
    { minX: midLng, minY: minLat, maxX: maxLng, maxY: midLat },
    { minX: minLng, minY: midLat, maxX: midLng, maxY: maxLat },
    { minX: midLng, minY: midLat, maxX: maxLng, maxY: maxLat },
  ];
  return quarters.flatMap((box) => {
    const piece = clipRing(points, box);
    return piece.length >= 6 ? pieces(shapeOf(pairs(piece))) : [];
  });
}

function rings(topology: Topology, name: string, cut: boolean): Shape[] {
  const land = feature(topology, topology.objects[name] as GeometryCollection);
  const out: Shape[] = [];
  for (const part of land.features) {
    const geometry = part.geometry;
    const polygons =
      geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : geometry.type === 'Polygon'
          ? [geometry.coordinates]
          : [];
    for (const polygon of polygons) {
      for (const ring of polygon) out.push(...(cut ? pieces(shapeOf(ring)) : [shapeOf(ring)]));
    }
  }
  return out;
}

// Natural Earth has no state borders in these packages; the Census Bureau's cover the US.
function stateBorders(): Shape[] {
  states ??= lines(requireJson('us-atlas/states-10m.json') as Topology, 'states', true);
  return states;
}

/** The scale whose detail fits a zoom level: about a pixel at that zoom or finer. */
export function scaleFor(zoom: number): Scale {
  if (zoom <= 2) return '110m';
  if (zoom <= 4) return '50m';
  return '10m';
}

/** Read from the data packages at first use, then kept: the finest scale takes a moment. */
export function shapesFor(zoom: number): Shapes {
  const scale = scaleFor(zoom);
  let shapes = loaded.get(scale);
  if (!shapes) {
    const topology = requireJson(`world-atlas/countries-${scale}.json`) as Topology;
    shapes = {
      // The whole world's coarsest land is small enough to read whole.
      land: rings(topology, 'land', scale !== '110m'),
      coast: lines(topology, 'land', false),
      borders: lines(topology, 'countries', true),
      states: stateBorders(),
    };
    loaded.set(scale, shapes);
  }
  return shapes;
}
