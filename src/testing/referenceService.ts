// Starts the real reference service as a child process on a free loopback port, with a
// fresh data folder, for client operations to be tested against what they really talk to.
import { type ChildProcess, spawn } from 'child_process';
import { existsSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const repoRoot = path.resolve(__dirname, '..', '..');
const entry = path.join(repoRoot, 'service', 'src', 'main.ts');
const READY = /^Korvane service listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m;

export type ReferenceService = {
  /** Base address ending in "/", as SERVICES_API. */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
};

/** Whether the service's entry point exists in this checkout. */
export function referenceServiceAvailable(): boolean {
  return existsSync(entry);
}

export async function startReferenceService(
  clientId: string,
  env: Record<string, string> = {},
  startTimeoutMs = 30000,
): Promise<ReferenceService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvane-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      CLIENT_ID: clientId,
      SEED_DEMO: '',
      WEB_DIR: path.join(dataDir, 'web'),
      // Client tests need no pictures; the blob emulator would take a fixed port.
      PICTURES_ENABLED: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const stop = () => stopChild(child, dataDir);
  try {
    const url = await readyAddress(child, startTimeoutMs);
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function readyAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => reject(new Error(`Reference service not ready after ${timeoutMs} ms: ${err}`)),
      timeoutMs,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = READY.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-4000);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Reference service exited with ${code}: ${err}`));
    });
  });
}

function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve();
    };
    if (child.exitCode !== null || child.signalCode !== null) {
      done();
      return;
    }
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      done();
    });
    child.kill('SIGTERM');
  });
}
