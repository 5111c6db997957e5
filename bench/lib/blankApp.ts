// A blank Expo app, the template's one screen with one text, exported here from this checkout's
// node_modules without the network: what the benches set the client beside.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../e2e/webBuild';

/**
 * Only the start of the sentence that App.js shows: ` to start working on your app!` follows it in
 * the same `<Text>`, so match it as a substring, not as the whole text.
 */
export const BLANK_APP_TEXT = 'Open up App.js';

/**
 * Keys are names directly inside the app's folder; one with a subfolder would fail, since writing
 * a file does not create its directory.
 */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
  ].join('\n'),
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    `      <Text>${BLANK_APP_TEXT} to start working on your app!</Text>`,
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
  ].join('\n'),
};

/** Writes the blank app into `folder` and exports it for the platform into `folder/dist`. */
export function exportBlankApp(
  folder: string,
  platform: 'web' | 'android',
  extraArgs: string[] = [],
): string {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(folder, name), text);
  }
  // Lets the app's imports resolve to the checkout's packages with nothing installed. A
  // `node_modules` already in `folder` makes this throw, so each export needs an existing folder
  // without one.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const out = path.join(folder, 'dist');
  // Blocks this process until the export ends. Output beyond `maxBuffer` gets the child killed,
  // which then counts as a failed export.
  const build = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      ...extraArgs,
    ],
    {
      cwd: folder,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // `status` is null when a signal ended the child or it never started, so comparing with 0
  // catches those too.
  if (build.status !== 0)
    throw new Error(`blank app export failed:\n${build.stdout}\n${build.stderr}`);
  return out;
}
