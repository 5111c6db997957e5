import os from 'node:os';
import path from 'node:path';
import fp from 'fastify-plugin';

/** Every setting of the service, read from the environment in one place. */
export interface Settings {
  // Listening and requests
  port: number;
  host: string;
  /** Address that trip links carry; when unset, the address the service listens on. */
  publicBaseUrl: string | undefined;
  trustProxy: boolean;
  bodyLimitBytes: number;
  logLevel: string;
  webDir: string;
  /** Origins of other pages that may call the service from a browser (its own always may). */
  corsOrigins: string[];
  /** Host names besides loopback, IP addresses, HOST and PUBLIC_BASE_URL's that requests may name. */
  allowedHosts: string[];
  /** A request's headers must arrive within this long, its body within `requestTimeoutMs`. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive connection closes after this long. */
  keepAliveTimeoutMs: number;
  /** Simultaneous connections from one address; 0 for none (behind a proxy). */
  maxConnectionsPerAddress: number;

  // Storage
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (tests use a throwaway one). */
  databaseSchema: string | undefined;

  // Accounts
  clientId: string;
  tokenLifetimeHours: number;
  loginMaxFailures: number;
  addressMaxFailures: number;
  failureWindowMinutes: number;
  resetMaxPerHour: number;
  addressResetMaxPerHour: number;
  /** Password hashes made or checked at once in this process, and how many more may wait. */
  passwordChecksAtOnce: number;
  passwordChecksWaiting: number;

  // Mail
  outboxDir: string;
  smtp: {
    host: string | undefined;
    port: number;
    secure: boolean;
    user: string | undefined;
    password: string | undefined;
    from: string;
  };

  // Demo data
  seedDemo: boolean;
  demoPassword1: string;
  demoPassword2: string;

  // Trips
  findTripsRadiusMetres: number;
  /** Picture of a trip without one of its own. */
  defaultImageUri: string;

  // Share links
  /** Share page answers per address and minute (each open page asks twice a minute). */
  shareViewsPerMinute: number;

  // Rides
  /** Positions older than this are removed; 0 keeps them for good. */
  positionRetentionDays: number;

  // Pictures
  /** Pictures (blob store, signatures, processor); off in load tests that share this machine. */
  picturesEnabled: boolean;
  /** Blob store base address: scheme, host and, for Azurite, the account path (no trailing "/"). */
  blobBaseUrl: string;
  blobAccountName: string;
  /** Unset for a remote store without a key: pictures are then unavailable. */
  blobAccountKey: string | undefined;
  /** Start the local Azurite emulator with the service (main.ts). */
  startAzurite: boolean;
  /** How often the picture processor looks for new uploads. */
  blobPollSeconds: number;
  /** Lifetime of an upload signature; the client reuses one for 55 hours. */
  sasValidHours: number;

  // Maps
  googleMapsKey: string;
  /** Forward /maps/api/* to this address instead of answering from the stand-in. */
  mapsUpstreamUrl: string | undefined;
  /** The server's own key for the upstream mapping service. */
  mapsUpstreamKey: string | undefined;
  /** The mapping host the web client is built with, when it is not this service. */
  mapsHost: string | undefined;
  /** The map tile address template the web client is built with (`EXPO_PUBLIC_MAP_TILES_URL`). */
  mapTilesUrl: string | undefined;
  /** Reverse geocoding finds no place farther than this (open sea). */
  placeMaxKm: number;

  // Push
  /** "fcm" sends notices over FCM HTTP v1, "expo" through Expo's push service; "none" only records them. */
  pushSender: 'none' | 'expo' | 'fcm';
  expoPushUrl: string;
  /** The Firebase service account's JSON key file. */
  fcmCredentialsFile: string | undefined;
  fcmBaseUrl: string;
  /** Where the access token is asked for; unset: the key file's `token_uri`. */
  fcmTokenUrl: string | undefined;
  /** Who the browsers' push services may write to about this service's Web Push messages. */
  webPushSubject: string;
  /** The push services a browser's subscription may name, sub-domains included. */
  webPushHosts: string[];

  // App links
  /** The Android app that trip links open, stated in /.well-known/assetlinks.json. */
  androidPackage: string;
  /** SHA-256 fingerprints of its signing certificates, "AB:CD:…"; none: no statement is made. */
  androidCertFingerprints: string[];
}

type Env = Record<string, string | undefined>;

// Azurite's published development account; never used for a store that is not on this machine.
export const AZURITE_ACCOUNT = 'devstoreaccount1';
export const AZURITE_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

/** An empty setting counts as unset. */
function optional(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v === '' ? undefined : v;
}

function text(env: Env, key: string, fallback: string): string {
  return optional(env, key) ?? fallback;
}

/** "0", "false" and "no" (any case) turn a flag off; any other value turns it on. */
function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = optional(env, key);
  return v === undefined ? fallback : !['0', 'false', 'no'].includes(v.toLowerCase());
}

type Range = 'zero or more' | 'more than zero';

/**
 * A quarter of the cores, at most the 4 threads Node lends to such work: an argon2 hash takes
 * about 20 ms of a core, and the rest are for answering requests and writing positions.
 */
function defaultPasswordChecks(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
}

function number(env: Env, key: string, fallback: number, range: Range): number {
  const v = optional(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  const inRange = range === 'zero or more' ? n >= 0 : n > 0;
  if (!Number.isFinite(n) || !inRange) {
    throw new Error(
      range === 'zero or more'
        ? `Setting ${key} must be a non-negative number`
        : `Setting ${key} must be a positive number`,
    );
  }
  return n;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function optionalUrl(env: Env, key: string): string | undefined {
  const v = optional(env, key);
  return v === undefined ? undefined : withoutTrailingSlash(v);
}

export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

function accountOf(baseUrl: string, local: boolean): string {
  const url = new URL(baseUrl);
  if (local) return url.pathname.split('/').filter(Boolean)[0] ?? AZURITE_ACCOUNT;
  return url.hostname.split('.')[0];
}

function pushSenderOf(env: Env): Settings['pushSender'] {
  const push = text(env, 'PUSH_SENDER', 'none');
  if (push !== 'none' && push !== 'expo' && push !== 'fcm') {
    throw new Error('Setting PUSH_SENDER must be none, expo or fcm');
  }
  if (push === 'fcm' && !optional(env, 'FCM_CREDENTIALS_FILE')) {
    throw new Error('Setting PUSH_SENDER=fcm needs FCM_CREDENTIALS_FILE');
  }
  return push;
}

// Chrome's, Firefox's, Edge's and Safari's push services.
const BROWSER_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

function webPushSubjectOf(env: Env): string {
  const subject = text(env, 'WEB_PUSH_SUBJECT', 'mailto:no-reply@korvane.test');
  if (!/^(?:mailto:|https:\/\/)\S+$/.test(subject)) {
    throw new Error('Setting WEB_PUSH_SUBJECT must be a mailto: or https:// address');
  }
  return subject;
}

/** A comma-separated setting, its items trimmed, empty ones left out. */
function list(env: Env, key: string): string[] {
  return (optional(env, key) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * A phone on a 1 Mbit/s link needs about 100 s for a body of 12 MB: the request timeout leaves it
 * three times that. Behind a proxy every connection comes from the proxy, so no cap by default.
 */
function connectionLimits(env: Env, trustProxy: boolean) {
  const seconds = (key: string, fallback: number) =>
    Math.round(number(env, key, fallback, 'more than zero') * 1000);
  const headersTimeoutMs = seconds('HEADERS_TIMEOUT_SECONDS', 30);
  const requestTimeoutMs = seconds('REQUEST_TIMEOUT_SECONDS', 300);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('Setting HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: seconds('KEEP_ALIVE_TIMEOUT_SECONDS', 72),
    maxConnectionsPerAddress: number(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      trustProxy ? 0 : 64,
      'zero or more',
    ),
  };
}

const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function androidPackageOf(env: Env): string {
  const name = text(env, 'ANDROID_PACKAGE', 'com.korvane.app');
  if (!ANDROID_PACKAGE.test(name)) {
    throw new Error(`Setting ANDROID_PACKAGE must be an Android package name, not "${name}"`);
  }
  return name;
}

/** A certificate's SHA-256 as Android states it: 32 upper-case hex pairs split by colons. */
function certFingerprintOf(fingerprint: string): string {
  const hex = fingerprint.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(
      `Setting ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints, not "${fingerprint}"`,
    );
  }
  return (hex.match(/../g) ?? []).join(':');
}

const repoRoot = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const blobBaseUrl = withoutTrailingSlash(
    text(env, 'BLOB_BASE_URL', `http://127.0.0.1:10000/${AZURITE_ACCOUNT}`),
  );
  const localBlobStore = isLoopbackUrl(blobBaseUrl);
  const picturesEnabled = flag(env, 'PICTURES_ENABLED', true);
  const trustProxy = flag(env, 'TRUST_PROXY', false);
  return {
    // 0 picks a free port.
    port: number(env, 'PORT', 8080, 'zero or more'),
    host: text(env, 'HOST', '127.0.0.1'),
    publicBaseUrl: optionalUrl(env, 'PUBLIC_BASE_URL'),
    trustProxy,
    bodyLimitBytes: number(env, 'BODY_LIMIT_BYTES', 12 * 1024 * 1024, 'zero or more'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    webDir: path.resolve(text(env, 'WEB_DIR', path.join(repoRoot, 'dist', 'web'))),
    corsOrigins: list(env, 'CORS_ORIGINS').map(withoutTrailingSlash),
    allowedHosts: list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    ...connectionLimits(env, trustProxy),

    dataDir,
    databaseUrl: optional(env, 'DATABASE_URL'),
    databaseSchema: optional(env, 'DATABASE_SCHEMA'),

    clientId: text(env, 'CLIENT_ID', 'KorvaneDevClient0001'),
    tokenLifetimeHours: number(env, 'TOKEN_LIFETIME_HOURS', 720, 'zero or more'),
    loginMaxFailures: number(env, 'LOGIN_MAX_FAILURES', 5, 'zero or more'),
    addressMaxFailures: number(env, 'ADDRESS_MAX_FAILURES', 50, 'zero or more'),
    failureWindowMinutes: number(env, 'FAILURE_WINDOW_MINUTES', 15, 'zero or more'),
    resetMaxPerHour: number(env, 'RESET_MAX_PER_HOUR', 3, 'zero or more'),
    addressResetMaxPerHour: number(env, 'ADDRESS_RESET_MAX_PER_HOUR', 20, 'zero or more'),
    passwordChecksAtOnce: number(
      env,
      'PASSWORD_CHECKS_AT_ONCE',
      defaultPasswordChecks(),
      'more than zero',
    ),
    passwordChecksWaiting: number(env, 'PASSWORD_CHECKS_WAITING', 16, 'zero or more'),

    outboxDir: path.resolve(text(env, 'OUTBOX_DIR', path.join(dataDir, 'outbox'))),
    smtp: {
      host: optional(env, 'SMTP_HOST'),
      port: number(env, 'SMTP_PORT', 587, 'zero or more'),
      secure: flag(env, 'SMTP_SECURE', false),
      user: optional(env, 'SMTP_USER'),
      password: optional(env, 'SMTP_PASSWORD'),
      from: text(env, 'SMTP_FROM', 'Korvane <no-reply@korvane.test>'),
    },

    seedDemo: flag(env, 'SEED_DEMO', false),
    demoPassword1: text(env, 'DEMO_PASSWORD_1', 'korvane-demo-1'),
    demoPassword2: text(env, 'DEMO_PASSWORD_2', 'korvane-demo-2'),

    findTripsRadiusMetres: number(env, 'FIND_TRIPS_RADIUS_METRES', 50000, 'zero or more'),
    defaultImageUri: text(env, 'DEFAULT_IMAGE_URI', `${blobBaseUrl}/tripimages/Default.png`),

    shareViewsPerMinute: number(env, 'SHARE_VIEWS_PER_MINUTE', 60, 'zero or more'),
    positionRetentionDays: number(env, 'POSITION_RETENTION_DAYS', 365, 'zero or more'),

    picturesEnabled,
    blobBaseUrl,
    blobAccountName: text(env, 'BLOB_ACCOUNT_NAME', accountOf(blobBaseUrl, localBlobStore)),
    blobAccountKey: optional(env, 'BLOB_ACCOUNT_KEY') ?? (localBlobStore ? AZURITE_KEY : undefined),
    startAzurite: picturesEnabled && flag(env, 'START_AZURITE', localBlobStore),
    blobPollSeconds: number(env, 'BLOB_POLL_SECONDS', 5, 'more than zero'),
    // Longer than the 55 hours the client reuses a signature for.
    sasValidHours: Math.max(56, number(env, 'SAS_VALID_HOURS', 60, 'more than zero')),

    googleMapsKey: text(env, 'GOOGLE_MAPS_KEY', 'dev-maps-key'),
    mapsUpstreamUrl: optionalUrl(env, 'MAPS_UPSTREAM_URL'),
    mapsUpstreamKey: optional(env, 'MAPS_UPSTREAM_KEY'),
    mapsHost: optionalUrl(env, 'MAPS_HOST'),
    mapTilesUrl: optional(env, 'MAP_TILES_URL'),
    placeMaxKm: number(env, 'PLACE_MAX_KM', 50, 'more than zero'),

    pushSender: pushSenderOf(env),
    expoPushUrl: text(env, 'EXPO_PUSH_URL', 'https://exp.host/--/api/v2/push/send'),
    fcmCredentialsFile: optional(env, 'FCM_CREDENTIALS_FILE'),
    fcmBaseUrl: text(env, 'FCM_BASE_URL', 'https://fcm.googleapis.com'),
    fcmTokenUrl: optional(env, 'FCM_TOKEN_URL'),
    webPushSubject: webPushSubjectOf(env),
    webPushHosts: optional(env, 'WEB_PUSH_HOSTS')
      ? list(env, 'WEB_PUSH_HOSTS')
      : BROWSER_PUSH_HOSTS,

    androidPackage: androidPackageOf(env),
    androidCertFingerprints: list(env, 'ANDROID_CERT_FINGERPRINTS').map(certFingerprintOf),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

export const settingsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
