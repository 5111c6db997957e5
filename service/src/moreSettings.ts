/** Settings of the ride, picture, mapping and push parts, read from the environment. */
export interface MoreSettings {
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
  /** Forward /maps/api/* to this address instead of answering from the stand-in. */
  mapsUpstreamUrl: string | undefined;
  /** The server's own key for the upstream mapping service. */
  mapsUpstreamKey: string | undefined;
  /** Reverse geocoding finds no place farther than this (open sea). */
  placeMaxKm: number;
  /** "expo" sends notices through Expo's push service; "none" only records them. */
  pushSender: 'none' | 'expo';
  expoPushUrl: string;
}

type Env = Record<string, string | undefined>;

// Azurite's published development account; never used for a store that is not on this machine.
export const AZURITE_ACCOUNT = 'devstoreaccount1';
export const AZURITE_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

function value(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v === '' ? undefined : v;
}

function number(env: Env, key: string, fallback: number): number {
  const v = value(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`Setting ${key} must be a positive number`);
  return n;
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

export function loadMoreSettings(env: Env): MoreSettings {
  const blobBaseUrl = (
    value(env, 'BLOB_BASE_URL') ?? `http://127.0.0.1:10000/${AZURITE_ACCOUNT}`
  ).replace(/\/+$/, '');
  const local = isLoopbackUrl(blobBaseUrl);
  const start = value(env, 'START_AZURITE');
  const push = value(env, 'PUSH_SENDER') ?? 'none';
  if (push !== 'none' && push !== 'expo')
    throw new Error('Setting PUSH_SENDER must be none or expo');
  const pictures = value(env, 'PICTURES_ENABLED');
  const picturesEnabled =
    pictures === undefined || !['0', 'false', 'no'].includes(pictures.toLowerCase());
  return {
    picturesEnabled,
    blobBaseUrl,
    blobAccountName: value(env, 'BLOB_ACCOUNT_NAME') ?? accountOf(blobBaseUrl, local),
    blobAccountKey: value(env, 'BLOB_ACCOUNT_KEY') ?? (local ? AZURITE_KEY : undefined),
    startAzurite:
      picturesEnabled &&
      (start === undefined ? local : !['0', 'false', 'no'].includes(start.toLowerCase())),
    blobPollSeconds: number(env, 'BLOB_POLL_SECONDS', 5),
    sasValidHours: Math.max(56, number(env, 'SAS_VALID_HOURS', 60)),
    mapsUpstreamUrl: value(env, 'MAPS_UPSTREAM_URL')?.replace(/\/+$/, ''),
    mapsUpstreamKey: value(env, 'MAPS_UPSTREAM_KEY'),
    placeMaxKm: number(env, 'PLACE_MAX_KM', 50),
    pushSender: push,
    expoPushUrl: value(env, 'EXPO_PUSH_URL') ?? 'https://exp.host/--/api/v2/push/send',
  };
}
