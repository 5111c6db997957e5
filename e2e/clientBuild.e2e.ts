// A client build carries the build-time settings of its own run, whatever an earlier build with
// other settings left in the bundler's cache.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { repoRoot } from './webBuild';

const DEFAULT_BLOB_STORE = 'http://127.0.0.1:10000/devstoreaccount1';
const SETTINGS = {
  EXPO_PUBLIC_BLOB_BASE_URL: 'http://127.0.0.1:10091/devstoreaccount1',
  EXPO_PUBLIC_MAPS_SITE: 'https://maps.example.test',
};

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-client-build-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

function exportWeb(name: string, settings: Record<string, string>): string {
  const outputDir = path.join(workDir, name);
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  for (const setting of Object.keys(SETTINGS)) if (!(setting in settings)) delete env[setting];
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/exportClient.ts', 'web', outputDir],
    { cwd: repoRoot, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  assert.equal(build.status, 0, `${build.stdout}\n${build.stderr}`);
  return outputDir;
}

function scriptsOf(outputDir: string): string {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

function settingsStamp(outputDir: string): string {
  return fs.readFileSync(`${outputDir}.settings`, 'utf8');
}

test('a web export takes its own settings after one with others or without them', () => {
  const withSettings = exportWeb('with', SETTINGS);
  const scripts = scriptsOf(withSettings);
  assert.ok(scripts.includes(SETTINGS.EXPO_PUBLIC_BLOB_BASE_URL));
  assert.ok(scripts.includes(SETTINGS.EXPO_PUBLIC_MAPS_SITE));

  // Unset again, so the defaults apply; the bundler still holds the first build's modules.
  const withoutSettings = exportWeb('without', {});
  const defaults = scriptsOf(withoutSettings);
  assert.ok(defaults.includes(DEFAULT_BLOB_STORE));
  assert.ok(!defaults.includes(SETTINGS.EXPO_PUBLIC_BLOB_BASE_URL));
  assert.ok(!defaults.includes(SETTINGS.EXPO_PUBLIC_MAPS_SITE));

  // The browser tests tell a build made with other settings by the key left beside it.
  assert.notEqual(settingsStamp(withSettings), settingsStamp(withoutSettings));
});
