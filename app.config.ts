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
// The Firebase project's google-services.json, kept out of the repository; unset: no push.
const googleServicesFile = env.GOOGLE_SERVICES_JSON || '';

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
  ANDROID_PUSH_READY: googleServicesFile !== '',
  nativeDefaults,
};

export type AppExtra = typeof extra;

const VERSION = '1.0.0';

/** Android's whole-number version, rising with every release: 1.2.3 is 10203. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part above 99`);
  return major * 10000 + minor * 100 + patch;
}

// A release talks to its service over https: plain http to any other host than the phone itself
// would send sign-ins readable on the way, and the loopback defaults reach nothing on a phone.
const RELEASE_ADDRESSES = [
  'EXPO_PUBLIC_SERVICES_API',
  'EXPO_PUBLIC_MAPS_HOST',
  'EXPO_PUBLIC_LEGAL_SITE',
  'EXPO_PUBLIC_BLOB_BASE_URL',
];
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isProductionBuild(settings: NodeJS.ProcessEnv): boolean {
  return settings.EAS_BUILD_PROFILE === 'production' || settings.KORVANE_PROFILE === 'production';
}

/** Why a production build may not be made with these settings; empty when it may. */
export function unsafeReleaseAddresses(settings: NodeJS.ProcessEnv): string[] {
  const reasons = RELEASE_ADDRESSES.filter((name) => !settings[name]).map(
    (name) => `${name} is not set, so the build would use a loopback development address`,
  );
  for (const [name, value] of Object.entries(settings)) {
    if (!name.startsWith('EXPO_PUBLIC_') || !value) continue;
    const host = /^http:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(value.trim())?.[1];
    if (host !== undefined && !LOOPBACK_HOST.test(host)) {
      reasons.push(`${name} is a plain http:// address (${value}); use https://`);
    }
  }
  return reasons;
}

if (isProductionBuild(env)) {
  const reasons = unsafeReleaseAddresses(env);
  if (reasons.length) throw new Error(`Not a production build:\n- ${reasons.join('\n- ')}`);
}

const config: ExpoConfig = {
  name: 'Korvane',
  slug: 'korvane',
  scheme: 'korvane',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'com.korvane.app',
    versionCode: versionCodeOf(VERSION),
    googleServicesFile: googleServicesFile || undefined,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: '#000000',
    },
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
    // Added by library defaults, never used: the client records no audio, writes no contacts and
    // draws nothing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/images/logo.png' },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: './assets/notification-icon.png',
      },
    ],
    './plugins/withMainComponentName',
    // Its entries stay out of backups: restored without the phone's own key they cannot be read.
    ['expo-secure-store', { configureAndroidBackup: true }],
    './plugins/withReleaseSigning',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#000000' },
    ],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#00ff00', defaultChannel: 'default' },
    ],
    // Trip links open the app: the address the service puts in them (its PUBLIC_BASE_URL).
    [
      './plugins/withAppLinks',
      {
        baseUrl:
          env.EXPO_PUBLIC_LINK_BASE_URL ||
          env.EXPO_PUBLIC_SERVICES_API ||
          nativeDefaults.SERVICES_API,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey || undefined }],
  ],
  extra,
};

export default config;
