import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { baseMapTile, MAX_BASE_MAP_ZOOM } from './baseMapTile';

/** Changes whenever what a tile holds does, so that a tile's address names its content. */
export const BASE_MAP_PATH = '/basemap/v1';
// A year, never asked again: a new version of the data gets a new address.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';
const KEPT_TILES = 4000;

interface Encoded {
  json: Buffer;
  gzip: Buffer;
  br: Buffer;
}

/** The tiles made lately, newest last; each made and compressed once. */
const kept = new Map<string, Encoded>();

function encodedTile(z: number, x: number, y: number): Encoded {
  const key = `${z}/${x}/${y}`;
  const held = kept.get(key);
  if (held) {
    kept.delete(key);
    kept.set(key, held);
    return held;
  }
  const json = Buffer.from(JSON.stringify(baseMapTile(z, x, y)));
  const made = {
    json,
    gzip: gzipSync(json, { level: 9 }),
    br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  };
  kept.set(key, made);
  if (kept.size > KEPT_TILES) kept.delete(kept.keys().next().value as string);
  return made;
}

function wholeNumber(text: string): number | undefined {
  return /^\d{1,5}$/.test(text) ? Number(text) : undefined;
}

/** The base map's tiles: land, coasts, borders and place names, for a map with no tile service. */
export async function baseMapRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${BASE_MAP_PATH}/:z/:x/:file`,
    async (request, reply) => {
      const z = wholeNumber(request.params.z);
      const x = wholeNumber(request.params.x);
      const y = wholeNumber(request.params.file.replace(/\.json$/, ''));
      const inRange = (n: number | undefined, size: number) => n !== undefined && n < size;
      if (
        z === undefined ||
        z > MAX_BASE_MAP_ZOOM ||
        !request.params.file.endsWith('.json') ||
        !inRange(x, 2 ** z) ||
        !inRange(y, 2 ** z)
      ) {
        return reply.code(404).type('text/plain').send('Not found');
      }
      const tile = encodedTile(z, x as number, y as number);
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : '';
      reply
        .type('application/json')
        .header('cache-control', CACHE_CONTROL)
        .header('vary', 'Accept-Encoding');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(encoding === 'br' ? tile.br : encoding === 'gzip' ? tile.gzip : tile.json);
    },
  );
}
