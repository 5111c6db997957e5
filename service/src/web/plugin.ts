import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Names that carry a hash of their content: a new build gives a changed file a new name.
const HASHED_FILE = /^(?:_expo\/static|assets)\/(?:.+\/)?[^/]*[.-][0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/;
// The compressed copies written beside them (see precompress.ts).
const COPY_SUFFIX = /\.(?:br|gz)$/;

export const CACHE_FOR_GOOD = 'public, max-age=31536000, immutable';
// The page names the current build's files, so every load asks whether it changed.
export const CACHE_NEVER = 'no-cache';

/** Whether a file of the web build, by its path relative to the build folder, is hashed. */
export function isHashedFile(relativePath: string): boolean {
  return HASHED_FILE.test(relativePath);
}

/** Cache-Control for a file of the web build, or for a compressed copy of one. */
export function cacheControlFor(relativePath: string): string {
  return isHashedFile(relativePath.replace(COPY_SUFFIX, '')) ? CACHE_FOR_GOOD : CACHE_NEVER;
}

/** The client's page, for the paths of its own screens. */
export async function sendIndexPage(reply: FastifyReply, webDir: string): Promise<FastifyReply> {
  const page = await fs.readFile(path.join(webDir, 'index.html'));
  return reply.header('cache-control', CACHE_NEVER).type('text/html; charset=utf-8').send(page);
}

export type WebClientOptions = { webDir: string };

/**
 * The web build's files, compressed (brotli or gzip, as the browser accepts): the copies the build
 * wrote beside its hashed files where there are some, else compressed as they are sent.
 * Registered as its own context so that only these files are compressed, never the service's
 * answers.
 */
export async function webClientPlugin(app: FastifyInstance, { webDir }: WebClientOptions) {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // Compressed on each request: the default brotli level takes seconds on a large bundle.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = path.relative(webDir, filePath).split(path.sep).join('/');
      reply.header('cache-control', cacheControlFor(relative));
    },
  });
  app.get('/ViewTripFromLink', (_request, reply) => sendIndexPage(reply, webDir));
}
