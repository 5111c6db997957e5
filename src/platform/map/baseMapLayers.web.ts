/*
 * Draws a base map in Leaflet as two grid layers fed by the same tile data: a canvas per tile for
 * land and lines, and a box of text spans per tile for place names. Each layer returns its element
 * empty, fills it once the tile's promise resolves, and then reports success or failure to Leaflet
 * through the callback.
 */
import L from 'leaflet';

import { colors } from '@/ui/theme';

import { BASE_MAP_EXTENT, BASE_MAP_MAX_ZOOM, baseMapTile, type BaseMapTile } from './baseMapTiles';

const TILE = 256;
// Above the land, under the route and the markers.
const PLACES_PANE = 'korvane-places';
/**
 * Leaflet's tile pane is at 200 and its overlay pane at 400.
 */
const PLACES_Z = '350';

/**
 * Puts all the paths into one canvas path and leaves the painting to the caller. The even-odd fill
 * needs this: a hole is cut out only if its ring is in the same path as the ring around it.
 */
function trace(context: CanvasRenderingContext2D, paths: number[][], closed: boolean): void {
  context.beginPath();
  for (const path of paths) {
    context.moveTo(path[0], path[1]);
    for (let i = 2; i < path.length; i += 2) context.lineTo(path[i], path[i + 1]);
    if (closed) context.closePath();
  }
}

/** Land, coasts and borders on a canvas; the sea is the map's own background. */
function drawShapes(canvas: HTMLCanvasElement, tile: BaseMapTile): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  // A 512-pixel canvas gives 1 and a 256-pixel one 0.5, so tile units work unchanged at either
  // density.
  const ratio = canvas.width / BASE_MAP_EXTENT;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  // Widths in tile units: two to a CSS pixel.
  context.lineJoin = 'round';
  trace(context, tile.land, true);
  context.fillStyle = colors.mapLandColor;
  context.fill('evenodd');
  const stroke = (paths: number[][], colour: string, width: number, dash: number[] = []) => {
    if (paths.length === 0) return;
    trace(context, paths, false);
    context.strokeStyle = colour;
    context.lineWidth = width;
    // Set for every stroke because the context keeps the last pattern; without the empty default,
    // the borders would inherit the dashes of the states.
    context.setLineDash(dash);
    context.stroke();
  };
  stroke(tile.coast, colors.mapCoastColor, 2);
  stroke(tile.states, colors.mapStateBorderColor, 1.5, [6, 4]);
  stroke(tile.borders, colors.mapBorderColor, 2);
}

class ShapesLayer extends L.GridLayer {
  protected createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas');
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = TILE * ratio;
    canvas.height = TILE * ratio;
    baseMapTile(coords.z, coords.x, coords.y).then(
      (tile) => {
        drawShapes(canvas, tile);
        done(undefined, canvas);
      },
      (error: Error) => done(error, canvas),
    );
    return canvas;
  }
}

class PlacesLayer extends L.GridLayer {
  protected createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const box = document.createElement('div');
    box.className = 'korvane-places';
    baseMapTile(coords.z, coords.x, coords.y).then(
      (tile) => {
        for (const place of tile.places) {
          const name = document.createElement('span');
          name.className = 'korvane-place';
          name.textContent = place.name;
          // 256 / 512 = 0.5, so a place at x 300 sits 150 CSS pixels from the tile's left edge.
          const unit = TILE / BASE_MAP_EXTENT;
          name.style.left = `${place.x * unit}px`;
          name.style.top = `${place.y * unit}px`;
          box.appendChild(name);
        }
        done(undefined, box);
      },
      (error: Error) => done(error, box),
    );
    return box;
  }
}

/**
 * The service's own base map under everything else: for a map with no tile service. Its names
 * are part of the picture, not of what a screen reader reads out.
 */
export function addBaseMap(map: L.Map): void {
  map.getContainer().style.background = colors.mapSeaColor;
  const pane = map.createPane(PLACES_PANE);
  pane.style.zIndex = PLACES_Z;
  pane.style.pointerEvents = 'none';
  pane.style.color = colors.mapPlaceColor;
  pane.style.setProperty('--korvane-halo', colors.mapSeaColor);
  pane.setAttribute('aria-hidden', 'true');
  const options = { maxNativeZoom: BASE_MAP_MAX_ZOOM, tileSize: TILE };
  new ShapesLayer({ ...options, className: 'korvane-base-map' }).addTo(map);
  // Past the last native zoom the shapes are scaled up from its tiles, while maxZoom makes the
  // names disappear instead of growing.
  new PlacesLayer({ ...options, maxZoom: BASE_MAP_MAX_ZOOM, pane: PLACES_PANE }).addTo(map);
}
