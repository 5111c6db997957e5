import path from 'node:path';
import { loadMoreSettings, type MoreSettings } from './moreSettings';

/** Every setting of the service, read from the environment in one place. */
export interface Settings extends MoreSettings {
  port: number;
  host: string;
  /** Address that trip links carry; when unset, the address the service listens on. */
  publicBaseUrl: string | undefined;
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (tests use a throwaway one). */
  databaseSchema: string | undefined;
  clientId: string;
  webDir: string;
  outboxDir: string;
  seedDemo: boolean;
  demoPassword1: string;
  demoPassword2: string;
  googleMapsKey: string;
  defaultImageUri: string;
  tokenLifetimeHours: number;
  trustProxy: boolean;
  loginMaxFailures: number;
  addressMaxFailures: number;
  failureWindowMinutes: number;
  resetMaxPerHour: number;
  addressResetMaxPerHour: number;
  findTripsRadiusMetres: number;
  bodyLimitBytes: number;
  smtp: {
    host: string | undefined;
    port: number;
    secure: boolean;
    user: string | undefined;
    password: string | undefined;
    from: string;
  };
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

function optional(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v === '' ? undefined : v;
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Setting ${key} must be a non-negative number`);
  return n;
}

function flag(env: Env, key: string): boolean {
  const v = (env[key] ?? '').toLowerCase();
  return v !== '' && v !== '0' && v !== 'false' && v !== 'no';
}

const repoRoot = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const publicBase = optional(env, 'PUBLIC_BASE_URL');
  return {
    ...loadMoreSettings(env),
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    publicBaseUrl: publicBase?.replace(/\/+$/, ''),
    dataDir,
    databaseUrl: optional(env, 'DATABASE_URL'),
    databaseSchema: optional(env, 'DATABASE_SCHEMA'),
    clientId: text(env, 'CLIENT_ID', 'KorvaneDevClient0001'),
    webDir: path.resolve(text(env, 'WEB_DIR', path.join(repoRoot, 'dist', 'web'))),
    outboxDir: path.resolve(text(env, 'OUTBOX_DIR', path.join(dataDir, 'outbox'))),
    seedDemo: flag(env, 'SEED_DEMO'),
    demoPassword1: text(env, 'DEMO_PASSWORD_1', 'korvane-demo-1'),
    demoPassword2: text(env, 'DEMO_PASSWORD_2', 'korvane-demo-2'),
    googleMapsKey: text(env, 'GOOGLE_MAPS_KEY', 'dev-maps-key'),
    defaultImageUri: text(
      env,
      'DEFAULT_IMAGE_URI',
      'http://127.0.0.1:10000/devstoreaccount1/tripimages/Default.png',
    ),
    tokenLifetimeHours: int(env, 'TOKEN_LIFETIME_HOURS', 720),
    trustProxy: flag(env, 'TRUST_PROXY'),
    loginMaxFailures: int(env, 'LOGIN_MAX_FAILURES', 5),
    addressMaxFailures: int(env, 'ADDRESS_MAX_FAILURES', 50),
    failureWindowMinutes: int(env, 'FAILURE_WINDOW_MINUTES', 15),
    resetMaxPerHour: int(env, 'RESET_MAX_PER_HOUR', 3),
    addressResetMaxPerHour: int(env, 'ADDRESS_RESET_MAX_PER_HOUR', 20),
    findTripsRadiusMetres: int(env, 'FIND_TRIPS_RADIUS_METRES', 50000),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 12 * 1024 * 1024),
    smtp: {
      host: optional(env, 'SMTP_HOST'),
      port: int(env, 'SMTP_PORT', 587),
      secure: flag(env, 'SMTP_SECURE'),
      user: optional(env, 'SMTP_USER'),
      password: optional(env, 'SMTP_PASSWORD'),
      from: text(env, 'SMTP_FROM', 'Korvane <no-reply@korvane.test>'),
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
