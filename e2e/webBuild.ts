// The web build of the client that the service serves to the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildSettingsKey, builtWithSettings } from '../tools/buildSettings';

export const repoRoot = path.resolve(__dirname, '..');
export const webDir = path.join(repoRoot, 'dist', 'web');

const BUILD_LOCK_WAIT_MS = 10 * 60_000;

const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'plugins',
  'metro.config.js',
  'tools',
  // Expo's build reads settings from these as well.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestInput(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'testing' || name === '__tests__') continue;
    newest = Math.max(newest, newestInput(path.join(entry, name)));
  }
  return newest;
}

function webBuildIsFresh(): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  const newest = Math.max(...BUILD_INPUTS.map((entry) => newestInput(path.join(repoRoot, entry))));
  return newest <= built && builtWithSettings(webDir, buildSettingsKey(repoRoot));
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A lock shared by every test process of this checkout, so that only one builds at a time. */
async function withBuildLock<T>(run: () => T): Promise<T> {
  const key = createHash('sha256').update(repoRoot).digest('hex').slice(0, 12);
  const lock = path.join(os.tmpdir(), `korvane-web-build-${key}.lock`);
  const deadline = Date.now() + BUILD_LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // the holder has not written its pid yet
      }
      if (Number.isInteger(holder) && holder > 0 && !processIsAlive(holder)) {
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline)
        throw new Error(`Timed out waiting for the web build lock ${lock}`);
      await sleep(500);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds dist/web when it is missing, older than the client's sources or made with other settings. */
export async function ensureWebBuild(): Promise<void> {
  if (webBuildIsFresh()) return;
  await withBuildLock(() => {
    if (webBuildIsFresh()) return;
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (build.status !== 0) {
      throw new Error(`npm run build:web failed:\n${build.stdout}\n${build.stderr}`);
    }
  });
}

/**
 * A copy of the web build in `outDir` whose blob store is `blobBaseUrl`, for a service whose blob
 * emulator listens on a port of its own. The blob address is a build-time setting that the build
 * carries as text, and each port would cost a whole build of its own, so the copy's scripts have
 * it replaced; their compressed twins are left out, to be compressed as sent.
 */
export function webBuildWithBlobStore(
  outDir: string,
  builtBlobBaseUrl: string,
  blobBaseUrl: string,
): void {
  fs.cpSync(webDir, outDir, { recursive: true });
  let replaced = false;
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(br|gz)$/.test(entry.name)) fs.rmSync(file);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        if (text.includes(builtBlobBaseUrl)) {
          fs.writeFileSync(file, text.split(builtBlobBaseUrl).join(blobBaseUrl));
          replaced = true;
        }
      }
    }
  };
  visit(outDir);
  if (!replaced) throw new Error(`The web build does not carry the blob store ${builtBlobBaseUrl}`);
}
