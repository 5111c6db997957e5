import { AppConfig } from '@/core/config';

/** The tile address template ({z}/{x}/{y}) and its attribution; empty means no tiles. */
export function mapTiles(): { url: string; attribution: string } {
  return { url: AppConfig.MAP_TILES_URL, attribution: AppConfig.MAP_TILES_ATTRIBUTION };
}
