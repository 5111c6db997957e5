import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { isHashedFile } from './plugin';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text and fonts shrink; pictures are compressed already.
const COMPRESSIBLE = /\.(?:js|css|json|svg|ttf|otf)$/;

async function* filesUnder(folder: string, root = folder): AsyncGenerator<string> {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full, root);
    else if (entry.isFile()) yield path.relative(root, full).split(path.sep).join('/');
  }
}

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`) copy beside each hashed file of a web
 * build, once, for the server to send as they are rather than compress on every request. Only
 * hashed files: their name changes with their content, so a copy can never be stale.
 */
export async function precompressHashedFiles(webDir: string): Promise<number> {
  const jobs: Promise<void>[] = [];
  for await (const file of filesUnder(webDir)) {
    if (!isHashedFile(file) || !COMPRESSIBLE.test(file)) continue;
    const full = path.join(webDir, file);
    jobs.push(
      (async () => {
        const content = await fs.readFile(full);
        const [br, gz] = await Promise.all([
          brotli(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        await Promise.all([fs.writeFile(`${full}.br`, br), fs.writeFile(`${full}.gz`, gz)]);
      })(),
    );
  }
  await Promise.all(jobs);
  return jobs.length;
}
