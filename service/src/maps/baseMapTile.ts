import {
  type Box,
  clipLine,
  clipRing,
  type Flat,
  ringArea,
  rounded,
  simplify,
} from './baseMapGeometry';
import { placesIn } from './baseMapPlaces';
import { type Shape, shapesFor } from './baseMapShapes';

/** Units across a tile: twice its 256 pixels, so that whole units draw sharp on any screen. */
export const TILE_EXTENT = 512;
export const MAX_BASE_MAP_ZOOM = 14;
// Past the tile's edge, so that lines and fills meet their neighbours' without a seam.
const BUFFER = 8;
const TOLERANCE = 1;
const SMALLEST_RING = 8;
// A label cell is about as wide as a town's name, one name at most in each; a whole number of
// them to a tile, so that neighbouring tiles cut the same cells.
const LABEL_CELL = 128;
// About the width of a letter of the client's 11 px names, and how far past the edge to look.
const LABEL_CHAR = 12;
const LABEL_MARGIN = 2 * LABEL_CELL;
// Below this zoom a place must look like a city, not a lone village, to be named.
const TOWN_ZOOM = 7;
const CITY_RANK = 30;
const MAX_LATITUDE = 85.0511287798;

/** A tile of the base map: paths in tile units (0 to TILE_EXTENT, y down), place names on top. */
export interface BaseMapTile {
  land: Flat[];
  coast: Flat[];
  borders: Flat[];
  states: Flat[];
  places: { name: string; x: number; y: number }[];
}

/** Web Mercator: where a point falls in a tile's units. */
function projector(z: number, x: number, y: number) {
  const scale = 2 ** z;
  return (lng: number, lat: number): [number, number] => {
    const φ = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
    const mx = ((lng + 180) / 360) * scale;
    const my = ((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * scale;
    return [(mx - x) * TILE_EXTENT, (my - y) * TILE_EXTENT];
  };
}

function latitudeOf(z: number, y: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** The tile's box in degrees, widened by the buffer. */
function degreesOf(z: number, x: number, y: number) {
  const margin = BUFFER / TILE_EXTENT;
  return {
    west: ((x - margin) / 2 ** z) * 360 - 180,
    east: ((x + 1 + margin) / 2 ** z) * 360 - 180,
    north: latitudeOf(z, Math.max(0, y - margin)),
    south: latitudeOf(z, Math.min(2 ** z, y + 1 + margin)),
  };
}

export function baseMapTile(z: number, x: number, y: number): BaseMapTile {
  const project = projector(z, x, y);
  const { west, east, north, south } = degreesOf(z, x, y);
  const box: Box = {
    minX: -BUFFER,
    minY: -BUFFER,
    maxX: TILE_EXTENT + BUFFER,
    maxY: TILE_EXTENT + BUFFER,
  };
  const touching = (shapes: Shape[]) =>
    shapes.filter(
      (s) => s.maxLng >= west && s.minLng <= east && s.maxLat >= south && s.minLat <= north,
    );
  const projected = (shape: Shape) => {
    const out: Flat = [];
    for (let i = 0; i < shape.points.length; i += 2) {
      out.push(...project(shape.points[i], shape.points[i + 1]));
    }
    return out;
  };
  const cutLines = (shapes: Shape[]) =>
    touching(shapes)
      .flatMap((s) => clipLine(projected(s), box))
      .map((line) => rounded(simplify(line, TOLERANCE)))
      .filter((line) => line.length >= 4);

  const shapes = shapesFor(z);
  const land = touching(shapes.land)
    .map((s) => rounded(simplify(clipRing(projected(s), box), TOLERANCE)))
    .filter((ring) => ring.length >= 6 && ringArea(ring) >= SMALLEST_RING);
  return {
    land,
    coast: cutLines(shapes.coast),
    borders: cutLines(shapes.borders),
    states: z >= 4 ? cutLines(shapes.states) : [],
    places: labelsOf(z, x, y),
  };
}

/** Where a name would lie, in tile units: a dot at the place, the name to its right. */
function labelBox(name: string, x: number, y: number) {
  return { minX: x - 6, maxX: x + 18 + name.length * LABEL_CHAR, minY: y - 14, maxY: y + 14 };
}

/**
 * The largest place of each label cell, then the largest first of those whose names would not
 * overlap one already taken. Places a little past the tile's edge take part, so that a name
 * near the edge wins or loses as it does in the neighbouring tile.
 */
function labelsOf(z: number, x: number, y: number): BaseMapTile['places'] {
  const project = projector(z, x, y);
  const margin = LABEL_MARGIN / TILE_EXTENT;
  const west = ((x - margin) / 2 ** z) * 360 - 180;
  const east = ((x + 1 + margin) / 2 ** z) * 360 - 180;
  const north = latitudeOf(z, Math.max(0, y - margin));
  const south = latitudeOf(z, Math.min(2 ** z, y + 1 + margin));
  const best = new Map<number, { name: string; x: number; y: number; rank: number }>();
  for (const place of placesIn(south, west, north, east, z < TOWN_ZOOM)) {
    if (z < TOWN_ZOOM && place.rank < CITY_RANK) continue;
    const [px, py] = project(place.lng, place.lat);
    const cell = Math.floor(px / LABEL_CELL) * 100 + Math.floor(py / LABEL_CELL);
    const held = best.get(cell);
    if (!held || place.rank > held.rank) {
      best.set(cell, { name: place.name, x: Math.round(px), y: Math.round(py), rank: place.rank });
    }
  }
  const taken: ReturnType<typeof labelBox>[] = [];
  const shown: BaseMapTile['places'] = [];
  for (const place of [...best.values()].sort((a, b) => b.rank - a.rank)) {
    const box = labelBox(place.name, place.x, place.y);
    const overlaps = taken.some(
      (t) => box.minX < t.maxX && box.maxX > t.minX && box.minY < t.maxY && box.maxY > t.minY,
    );
    if (overlaps) continue;
    taken.push(box);
    const inside = place.x >= 0 && place.x < TILE_EXTENT && place.y >= 0 && place.y < TILE_EXTENT;
    if (inside) shown.push({ name: place.name, x: place.x, y: place.y });
  }
  return shown;
}
