import type { ExpoConfig } from 'expo/config';

// Local development values; a deployment sets the EXPO_PUBLIC_* variables at build time.
// SERVICES_API, MAPS_HOST and LEGAL_SITE are left unset in the browser build, where they
// default to the page's own origin (see src/core/config.ts).
const BLOB_BASE_URL_DEFAULT = 'http://127.0.0.1:10000/devstoreaccount1';
export const nativeDefaults = {
  SERVICES_API: 'http://127.0.0.1:8080/',
  MAPS_HOST: 'http://127.0.0.1:8080',
  LEGAL_SITE: 'http://127.0.0.1:8080',
};

const env = process.env;
const blobBaseUrl = env.EXPO_PUBLIC_BLOB_BASE_URL || BLOB_BASE_URL_DEFAULT;
// The Android map SDK's key goes into the app's manifest at build time.
const androidMapsKey = env.ANDROID_MAPS_SDK_KEY || '';

export const extra = {
  CLIENT_ID: env.EXPO_PUBLIC_CLIENT_ID || 'KorvaneDevClient0001',
  BLOB_BASE_URL: blobBaseUrl,
  DEFAULT_IMAGE_URI: env.EXPO_PUBLIC_DEFAULT_IMAGE_URI || `${blobBaseUrl}/tripimages/Default.png`,
  // Empty means "not set": the client picks the platform's default.
  SERVICES_API: env.EXPO_PUBLIC_SERVICES_API || '',
  MAPS_HOST: env.EXPO_PUBLIC_MAPS_HOST || '',
  LEGAL_SITE: env.EXPO_PUBLIC_LEGAL_SITE || '',
  // Where directions open (the mapping site, or the phone's app that takes its links).
  MAPS_SITE: env.EXPO_PUBLIC_MAPS_SITE || '',
  // Empty: no tiles; markers and lines are drawn on a plain background.
  MAP_TILES_URL: env.EXPO_PUBLIC_MAP_TILES_URL || '',
  MAP_TILES_ATTRIBUTION: env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION || '',
  ANDROID_MAPS_READY: androidMapsKey !== '',
  nativeDefaults,
};

export type AppExtra = typeof extra;

const config: ExpoConfig = {
  name: 'Korvane',
  slug: 'korvane',
  scheme: 'korvane',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'com.korvane.app',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      // The ride's tracking runs as a foreground service, whose notice needs this from Android 13.
      'POST_NOTIFICATIONS',
      'READ_CONTACTS',
      'CAMERA',
    ],
    // Added by library defaults, never used: the client records no audio and writes no contacts.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_CONTACTS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/images/logo.png' },
  plugins: [
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
    ],
    './plugins/withMainComponentName',
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey || undefined }],
  ],
  extra,
};

export default config;
