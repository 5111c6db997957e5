// Exports the client for one platform into a folder: `expo export`, whose Metro cache is keyed by
// the build-time settings (metro.config.js), then, for the browser, the compressed copies that the
// service sends. The settings' key is written beside the folder only once the build is whole.
// Usage: tsx tools/exportClient.ts <web|android> <output folder>
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompressHashedFiles } from '../service/src/web/precompress';

import { buildSettingsKey, forgetBuildSettings, recordBuildSettings } from './buildSettings';

const projectRoot = path.resolve(__dirname, '..');
const PLATFORMS = ['web', 'android'];

async function main(): Promise<void> {
  const [platform, outputDir] = process.argv.slice(2);
  if (!PLATFORMS.includes(platform) || !outputDir) {
    console.error('usage: exportClient.ts <web|android> <output folder>');
    process.exit(2);
  }
  const key = buildSettingsKey(projectRoot);
  forgetBuildSettings(outputDir);
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const build = spawnSync(
    process.execPath,
    [
      expoCli,
      'export',
      '--platform',
      platform,
      '--output-dir',
      path.resolve(outputDir),
      // The phone's bundle comes with its map (for crash reports and the bundle bench); the
      // browser's maps would be served with it.
      ...(platform === 'android' ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  if (platform === 'web') {
    const count = await precompressHashedFiles(outputDir);
    console.log(`precompressed ${count} files in ${outputDir}`);
  }
  recordBuildSettings(outputDir, key);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
