// The build-time settings a client build is made with, as one key. A bundle carries them as text
// (the app config's `extra`, any `process.env.EXPO_PUBLIC_*`), which Metro's cache key does not
// see: metro.config.js makes this key part of it, and each export leaves it beside its output, so
// that a build made with other settings is known as one.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** The key of the settings in this process's environment, as the app config takes them in. */
export function buildSettingsKey(projectRoot: string): string {
  const env = process.env;
  const publicSettings = Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX))
    .sort()
    .map((name) => [name, env[name]]);
  // What app.config.ts makes of those and of the other variables it reads (the Android map key);
  // its `_internal` part holds only the project's paths.
  const { _internal, ...appConfig } = getConfig(projectRoot, {
    skipSDKVersionRequirement: true,
  }).exp;
  return createHash('sha256')
    .update(JSON.stringify([publicSettings, appConfig]))
    .digest('hex');
}

function stampOf(outputDir: string): string {
  return `${path.resolve(outputDir)}.settings`;
}

export function forgetBuildSettings(outputDir: string): void {
  fs.rmSync(stampOf(outputDir), { force: true });
}

export function recordBuildSettings(outputDir: string, key: string): void {
  fs.writeFileSync(stampOf(outputDir), `${key}\n`);
}

/** Whether the build in `outputDir` was finished with the settings of `key`. */
export function builtWithSettings(outputDir: string, key: string): boolean {
  try {
    return fs.readFileSync(stampOf(outputDir), 'utf8').trim() === key;
  } catch {
    return false;
  }
}
