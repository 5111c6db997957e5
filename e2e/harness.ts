// Browser tests run the real stack: the web build of the client, served by the reference service
// on loopback with its own temporary data, opened in Debian's Chromium through playwright-core.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { extra } from '../app.config';
import { freePort } from '../service/src/lib/freePort';
import {
  readOutbox as readMails,
  waitForMail as waitForMailIn,
  type Mail,
} from '../service/test/helpers/outbox';
import { spawnService, type ServiceProcess } from '../service/test/helpers/spawnService';

export const repoRoot = path.resolve(__dirname, '..');
const webDir = path.join(repoRoot, 'dist', 'web');

const SERVICE_START_MS = 60_000;
const SERVICE_STOP_MS = 10_000;
const BUILD_LOCK_WAIT_MS = 10 * 60_000;

export type Stack = {
  /** The service's address, ending in "/"; the web client is served at it. */
  baseUrl: string;
  dataDir: string;
  outboxDir: string;
  clientId: string;
  browser: Browser;
  service: ServiceProcess;
  /** What the service wrote to stdout and stderr, for failure reports. */
  serviceLog: string[];
  contexts: BrowserContext[];
  /** Requests to other hosts that the pages tried and were refused. */
  blockedRequests: string[];
};

export type StackOptions = {
  /** Extra environment for the service (e.g. SEED_DEMO). */
  serviceEnv?: Record<string, string>;
};

let current: Stack | undefined;

// ---- the web build -------------------------------------------------------------------------

const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'plugins',
];

function newestInput(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'testing' || name === '__tests__') continue;
    newest = Math.max(newest, newestInput(path.join(entry, name)));
  }
  return newest;
}

function webBuildIsFresh(): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(webDir, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  const newest = Math.max(...BUILD_INPUTS.map((entry) => newestInput(path.join(repoRoot, entry))));
  return newest <= built;
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A lock shared by every test process of this checkout, so that only one builds at a time. */
async function withBuildLock<T>(run: () => T): Promise<T> {
  const key = createHash('sha256').update(repoRoot).digest('hex').slice(0, 12);
  const lock = path.join(os.tmpdir(), `korvane-web-build-${key}.lock`);
  const deadline = Date.now() + BUILD_LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // the holder has not written its pid yet
      }
      if (Number.isInteger(holder) && holder > 0 && !processIsAlive(holder)) {
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline)
        throw new Error(`Timed out waiting for the web build lock ${lock}`);
      await sleep(500);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds dist/web when it is missing or older than the client's sources. */
export async function ensureWebBuild(): Promise<void> {
  if (webBuildIsFresh()) return;
  await withBuildLock(() => {
    if (webBuildIsFresh()) return;
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (build.status !== 0) {
      throw new Error(`npm run build:web failed:\n${build.stdout}\n${build.stderr}`);
    }
  });
}

// ---- the service ---------------------------------------------------------------------------

async function startService(
  dataDir: string,
  outboxDir: string,
  clientId: string,
  options: StackOptions,
): Promise<ServiceProcess> {
  return spawnService({
    env: {
      // Its own blob emulator on a free port, started and stopped by the service.
      BLOB_BASE_URL: `http://127.0.0.1:${await freePort()}/devstoreaccount1`,
      DATA_DIR: dataDir,
      OUTBOX_DIR: outboxDir,
      CLIENT_ID: clientId,
      WEB_DIR: webDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      ...options.serviceEnv,
    },
    startTimeoutMs: SERVICE_START_MS,
  });
}

// ---- the browser ---------------------------------------------------------------------------

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  // Chromium refuses to run as root with its sandbox (playwright passes this flag anyway).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

function isLoopback(address: string): boolean {
  try {
    const { hostname, protocol } = new URL(address);
    // Only these schemes can reach another machine; the rest are the browser's own (its PDF
    // viewer loads from chrome-extension:).
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(protocol)) return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

// ---- the stack -----------------------------------------------------------------------------

/** Builds the web client if needed, starts a fresh service and a browser. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-e2e-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const clientId = process.env.EXPO_PUBLIC_CLIENT_ID || extra.CLIENT_ID;
  const service = await startService(dataDir, outboxDir, clientId, options);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await service.stop(SERVICE_STOP_MS);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  current = {
    baseUrl: `${service.url}/`,
    dataDir,
    outboxDir,
    clientId,
    browser,
    service,
    serviceLog: service.log,
    contexts: [],
    blockedRequests: [],
  };
  return current;
}

/**
 * A page in a fresh browser profile (its own localStorage), opened at the service's address.
 * Requests to any host but loopback are refused: the tests must not reach off this machine.
 */
export async function newPage(stack: Stack | undefined = current): Promise<Page> {
  if (!stack) throw new Error('startStack() first');
  const context = await stack.browser.newContext({ viewport: { width: 480, height: 900 } });
  stack.contexts.push(context);
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLoopback(address)) return route.continue();
    stack.blockedRequests.push(address);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  await page.goto(stack.baseUrl);
  return page;
}

/** Closes the browser, stops the service by its pid and removes the stack's data. */
export async function stopStack(stack: Stack | undefined = current): Promise<void> {
  if (!stack) return;
  if (stack === current) current = undefined;
  try {
    await stack.browser.close();
  } finally {
    await stack.service.stop(SERVICE_STOP_MS);
    fs.rmSync(stack.dataDir, { recursive: true, force: true });
  }
}

// ---- mail ----------------------------------------------------------------------------------

export type { Mail };

/** The mails in the stack's outbox, oldest first. */
export function readOutbox(stack: Stack | undefined = current): Mail[] {
  if (!stack) throw new Error('startStack() first');
  return readMails(stack.outboxDir);
}

/** Waits for a mail to this address (with a text holding `containing`) to arrive in the outbox. */
export async function waitForMail(
  to: string,
  stack: Stack | undefined = current,
  containing?: RegExp,
  timeoutMs = 10_000,
): Promise<Mail> {
  if (!stack) throw new Error('startStack() first');
  return waitForMailIn(stack.outboxDir, to, timeoutMs, containing);
}
