// JavaScript time per 5 MB picture, the ways the app has taken a picked picture to the service,
// each beside the plain read of the picture's file (Node's file read standing for the phone's
// File.bytes()), measured side by side in one run:
//  - gallery, from the file: the app's own check of the picked picture, then the file's bytes
//    as the native upload sends them (the read is counted here too, though on a phone it is
//    native: this is the upper bound);
//  - gallery, from base64: the picker's base64 text (encoded natively, not timed) through the
//    hand decoder into the body, as before;
//  - trip picture, from the file / from base64: the byte list the service takes, alone and as
//    the JSON body it is sent in.
// Goal: the gallery from its file within 1.5 times the read.
// Run: npx tsx bench/pictureRead.bench.ts
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { byteList } from '../src/core/utils/byteList';
import { uploadablePicture } from '../src/pictures/uploadBatch';
import { base64toByteArray } from './lib/base64Decoder';
import { median, sized } from './lib/stats';

const PICTURE_BYTES = 5_000_000;
const ROUNDS = sized(5, 9);
const GOAL = 1.5;

// Results go somewhere, so that the engine cannot drop the work being timed.
let sink = 0;

const tripBody = (bytes: ArrayLike<number>) =>
  JSON.stringify({ trip_id: 'T1', disply_picture: bytes });

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'picture-bench-'));
  try {
    const path = join(folder, 'picture.jpg');
    const content = new Uint8Array(PICTURE_BYTES);
    for (let i = 0; i < content.length; i++) content[i] = (i * 2654435761) >>> 24;
    await writeFile(path, content);
    const base64 = Buffer.from(content).toString('base64');
    const picked = { uri: `file://${path}`, fileName: 'picture.jpg', fileSize: PICTURE_BYTES };
    const read = async () => new Uint8Array(await readFile(path));

    const paths: [string, () => Promise<number>][] = [
      ['file read alone', async () => (await read()).length],
      [
        'gallery, from the file',
        async () => {
          const picture = uploadablePicture(picked);
          if (!picture) throw new Error('picture refused');
          return (await read()).length;
        },
      ],
      [
        'gallery, from base64 (before)',
        async () => Uint8Array.from(base64toByteArray(base64)).length,
      ],
      ['trip picture list, from the file', async () => byteList(await read()).length],
      ['trip picture list, from base64 (before)', async () => base64toByteArray(base64).length],
      ['trip picture JSON, from the file', async () => tripBody(byteList(await read())).length],
      [
        'trip picture JSON, from base64 (before)',
        async () => tripBody(base64toByteArray(base64)).length,
      ],
    ];

    const times = new Map<string, number[]>(paths.map(([name]) => [name, []]));
    // Warm-up, then rounds that take each path in turn, so that a busy moment hits all alike.
    for (const [, run] of paths) sink += await run();
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, run] of paths) {
        const started = performance.now();
        sink += await run();
        times.get(name)?.push(performance.now() - started);
      }
    }

    const readMs = median(times.get('file read alone') ?? []);
    console.log(`per ${PICTURE_BYTES / 1e6} MB picture, median of ${ROUNDS} rounds:`);
    for (const [name] of paths) {
      const ms = median(times.get(name) ?? []);
      console.log(
        `  ${name.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / readMs).toFixed(2)}x the read`,
      );
    }
    const gallery = median(times.get('gallery, from the file') ?? []) / readMs;
    console.log(
      `goal: the gallery from its file within ${GOAL}x the read: ${gallery.toFixed(2)}x, ${gallery <= GOAL ? 'met' : 'NOT met'}`,
    );
    if (sink === 0) console.log('(nothing was read)');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
