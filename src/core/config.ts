import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppExtra } from '../../app.config';

// Build-time settings arrive through the app config's `extra`.
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppExtra>;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function setting(value: string | undefined, nativeDefault: string | undefined): string {
  if (value) return value;
  return Platform.OS === 'web' ? pageOrigin() : (nativeDefault ?? '');
}

const MAPS_SITE_DEFAULT = 'https://www.google.com';

const servicesApi = withSlash(setting(extra.SERVICES_API, extra.nativeDefaults?.SERVICES_API));
const loginPagesHost = servicesApi.replace(/\/+$/, '');

export type AppConfigRecord = {
  SERVICES_API: string;
  CLIENT_ID: string;
  DEFAULT_IMAGE_URI: string;
  LOGIN_API: string;
  APPLOGIN_API: string;
  LOCATION_UPDATE_INTERVAL: number;
  TRIP_TRACKING_INTERVAL: number;
  OBSERVER_TRACKING_INTERVAL: number;
  CLIENT_SECRET: string | undefined;
  BLOB_BASE_URL: string;
  MAPS_HOST: string;
  LEGAL_SITE: string;
  /** The mapping web site whose directions links the ride opens. */
  MAPS_SITE: string;
  /** Map tile address template ({z}/{x}/{y}); empty draws the map on a plain background. */
  MAP_TILES_URL: string;
  MAP_TILES_ATTRIBUTION: string;
  /** Whether the Android build carries the map SDK's key, without which the map cannot start. */
  ANDROID_MAPS_READY: boolean;
};

// Mutable on purpose: tests point it at their own loopback servers.
export const AppConfig: AppConfigRecord = {
  SERVICES_API: servicesApi,
  CLIENT_ID: extra.CLIENT_ID ?? '',
  DEFAULT_IMAGE_URI: extra.DEFAULT_IMAGE_URI ?? '',
  LOGIN_API: `${loginPagesHost}/Account/Login`,
  APPLOGIN_API: `${loginPagesHost}/AppLogin`,
  LOCATION_UPDATE_INTERVAL: 5000,
  TRIP_TRACKING_INTERVAL: 15000,
  OBSERVER_TRACKING_INTERVAL: 10000,
  CLIENT_SECRET: undefined,
  BLOB_BASE_URL: extra.BLOB_BASE_URL ?? '',
  MAPS_HOST: setting(extra.MAPS_HOST, extra.nativeDefaults?.MAPS_HOST),
  LEGAL_SITE: setting(extra.LEGAL_SITE, extra.nativeDefaults?.LEGAL_SITE),
  MAPS_SITE: extra.MAPS_SITE || MAPS_SITE_DEFAULT,
  MAP_TILES_URL: extra.MAP_TILES_URL ?? '',
  MAP_TILES_ATTRIBUTION: extra.MAP_TILES_ATTRIBUTION ?? '',
  ANDROID_MAPS_READY: extra.ANDROID_MAPS_READY ?? false,
};
