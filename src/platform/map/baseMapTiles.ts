import { AppConfig } from '@/core/config';

/** A tile of the service's own base map: paths as flat x, y pairs in tile units (y down). */
export type BaseMapTile = {
  /** Rings, outer and holes alike, filled by the even-odd rule. */
  land: number[][];
  coast: number[][];
  borders: number[][];
  states: number[][];
  places: { name: string; x: number; y: number }[];
};

/** Units across a tile's 256 pixels. */
export const BASE_MAP_EXTENT = 512;
export const BASE_MAP_MAX_ZOOM = 14;
const KEPT = 256;

const held = new Map<string, Promise<BaseMapTile>>();

export function baseMapTileUrl(z: number, x: number, y: number): string {
  const host = AppConfig.MAPS_HOST.replace(/\/+$/, '');
  return `${host}/maps/api/basemap/v1/${z}/${x}/${y}.json`;
}

/**
 * A base map tile, asked once however many layers draw it (the land below, the names above); a
 * failed one is asked again next time.
 */
export function baseMapTile(z: number, x: number, y: number): Promise<BaseMapTile> {
  const key = `${z}/${x}/${y}`;
  const kept = held.get(key);
  if (kept) return kept;
  const asked = fetch(baseMapTileUrl(z, x, y)).then((answer) => {
    if (!answer.ok) throw new Error(`Base map tile ${key}: status ${answer.status}`);
    return answer.json() as Promise<BaseMapTile>;
  });
  asked.catch(() => held.delete(key));
  held.set(key, asked);
  if (held.size > KEPT) held.delete(held.keys().next().value as string);
  return asked;
}
