// The Android build's configuration as Expo resolves it, plugins applied.
import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import path from 'path';

/**
 * Four levels up from __tests__ is the project root, where the Expo command must run to find the
 * app's config.
 */
const root = path.resolve(__dirname, '../../../..');

type Element = { $: Record<string, string> };

// Starting the Expo command can take long, hence the raised time limit at the end of the test.
test('the build declares background location as a foreground service with its notice', () => {
  const introspected = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    }),
  );
  const manifest = introspected._internal.modResults.android.manifest.manifest;
  // In the parsed XML, an element's attributes sit under "$".
  const permissions = (manifest['uses-permission'] as Element[]).map((p) => p.$['android:name']);
  // Other permissions may be present as well, in any order; only a missing one fails the test.
  expect(permissions).toEqual(
    expect.arrayContaining(
      [
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
      ].map((name) => `android.permission.${name}`),
    ),
  );
  expect(introspected.plugins).toContainEqual([
    'expo-location',
    expect.objectContaining({
      isAndroidBackgroundLocationEnabled: true,
      isAndroidForegroundServiceEnabled: true,
    }),
  ]);
  // The service itself comes with expo-location's manifest, merged into the app's.
  const library = readFileSync(
    path.join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Since [^>]* cannot leave the tag, the service name and the location type must stand in the
  // same service element.
  expect(library).toMatch(/<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s);
}, 60000);
