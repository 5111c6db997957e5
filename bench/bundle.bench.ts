// The Android bundle's size by package beside a blank Expo app's, both exported with source maps
// in the same run by the same Expo: bytes of Hermes bytecode per node_modules package, the app's
// own code, and the tables that no package owns. Run: npx tsx bench/bundle.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../e2e/webBuild';
import { exportBlankApp } from './lib/blankApp';
import { bytesByPackage } from './lib/sourceMapSizes';

/** Packages listed one by one; the rest summed. */
const SHOWN = Number(process.env.BENCH_PACKAGES ?? 30);

/** The one bytecode bundle of an Android export and its map. */
function bundleOf(exportDir: string): { bundle: string; map: string } {
  const folder = path.join(exportDir, '_expo/static/js/android');
  const bundle = fs.readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle || !fs.existsSync(path.join(folder, `${bundle}.map`)))
    throw new Error(`no bytecode bundle with its map in ${folder}`);
  return { bundle: path.join(folder, bundle), map: path.join(folder, `${bundle}.map`) };
}

/** The client exported as `npm run build:android` does, into a folder of its own. */
function exportClient(out: string): string {
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'tools/exportClient.ts'), 'android', out],
    { cwd: repoRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (build.status !== 0)
    throw new Error(`client export failed:\n${build.stdout}\n${build.stderr}`);
  return out;
}

const kb = (bytes: number | undefined) => (bytes ? (bytes / 1024).toFixed(1) : '-');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-');

function main(): void {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bundle-'));
  try {
    const blankFolder = path.join(temp, 'blank');
    fs.mkdirSync(blankFolder);
    const blank = bundleOf(exportBlankApp(blankFolder, 'android', ['--source-maps']));
    const app = bundleOf(exportClient(path.join(temp, 'app')));
    const appSizes = bytesByPackage(app.bundle, app.map);
    const blankSizes = bytesByPackage(blank.bundle, blank.map);

    const rows = [...appSizes].sort((a, b) => b[1] - a[1]);
    console.log('package                                   app KB   blank KB');
    for (const [name, bytes] of rows.slice(0, SHOWN)) {
      console.log(
        `${name.padEnd(40)} ${kb(bytes).padStart(7)} ${kb(blankSizes.get(name)).padStart(10)}`,
      );
    }
    const rest = rows.slice(SHOWN);
    const restBytes = rest.reduce((sum, [, bytes]) => sum + bytes, 0);
    const restBlank = rest.reduce((sum, [name]) => sum + (blankSizes.get(name) ?? 0), 0);
    console.log(
      `${`${rest.length} more packages`.padEnd(40)} ${kb(restBytes).padStart(7)} ${kb(restBlank).padStart(10)}`,
    );

    const onlyApp = rows.filter(([name]) => !blankSizes.has(name));
    const onlyAppBytes = onlyApp.reduce((sum, [, bytes]) => sum + bytes, 0);
    const appTotal = fs.statSync(app.bundle).size;
    const blankTotal = fs.statSync(blank.bundle).size;
    console.log(
      `\nbundle: app ${kb(appTotal)} KB, blank Expo app ${kb(blankTotal)} KB, ratio ${ratio(appTotal, blankTotal)}`,
    );
    console.log(
      `packages the blank app lacks: ${onlyApp.length}, ${kb(onlyAppBytes)} KB (${ratio(onlyAppBytes, appTotal)} of the app's bundle)`,
    );
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main();
