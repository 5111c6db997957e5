// Test harness: the real reference service on a free loopback port with its own data folder.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AppConfig } from '@/core/config';

/**
 * `address` is the base address with its trailing slash, as the service printed it. The caller
 * owns the process and should call `stop` when done.
 */
export type RunningService = {
  address: string;
  dataDir: string;
  outboxDir: string;
  stop(): Promise<void>;
};

/**
 * The port is chosen by the system because the service is started with port 0, so this printed
 * line is how the harness learns it.
 */
const READY = /Korvane service listening on (http:\/\/127\.0\.0\.1:\d+\/)/;
const repoRoot = path.resolve(__dirname, '../../../..');

export async function startReferenceService(): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-screens-'));
  const outboxDir = path.join(dataDir, 'outbox');
  // The service runs from its TypeScript source in a separate Node process. The fixed settings
  // come after the spread of `process.env`, so they win over values set on the developer's
  // machine.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OUTBOX_DIR: outboxDir,
      CLIENT_ID: AppConfig.CLIENT_ID,
      DATABASE_URL: '',
      SEED_DEMO: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const address = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the text is accumulated and searched as a whole; the
    // ready line may be split between two of them.
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${err}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = READY.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // The error text is kept for the failure messages below, and reading it also keeps the pipe
    // from filling up and stalling the service.
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // This covers a service that ends before it is ready. After a successful start the listener
    // still fires on exit, but rejecting a settled promise has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}: ${err}`));
    });
  });

  return {
    address,
    dataDir,
    outboxDir,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has already ended emits no further exit event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve();
        // The listener is attached before the signal is sent, and the folder is removed after the
        // exit, when the service can no longer write to it.
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Mails the service wrote to its outbox, as { to, subject, text }. */
export function outboxMails(outboxDir: string): { to: string; subject: string; text: string }[] {
  // A folder that does not exist reads as no mails.
  if (!fs.existsSync(outboxDir)) return [];
  return fs
    .readdirSync(outboxDir)
    .map((name) => JSON.parse(fs.readFileSync(path.join(outboxDir, name), 'utf8')));
}
