/**
 * Starts the service by its start command, as a child process on a free loopback port, and waits
 * for its ready line. Service tests, client tests, browser tests and benchmarks all start it here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

const entry = path.join(__dirname, '..', '..', 'src', 'main.ts');
const READY_LINE = /^Korvane service listening on (http:\/\/127\.0\.0\.1:\d+)\/$/;

export interface SpawnOptions {
  /** Settings on top of the inherited environment. */
  env?: Record<string, string>;
  /** "inherit" shows the service's log as it comes; "collect" keeps it in `log`. */
  stderr?: 'inherit' | 'collect';
  startTimeoutMs?: number;
}

export interface ServiceProcess {
  /** Base address, without a trailing "/". */
  url: string;
  child: ChildProcess;
  /** Its exit code (null after a signal). */
  exited: Promise<number | null>;
  /** What it wrote to stdout and (when collected) stderr, for checks and failure reports. */
  log: string[];
  /** SIGTERM, then SIGKILL if it has not stopped within `patienceMs`. */
  stop(patienceMs?: number): Promise<void>;
}

/** Whether the service's entry point exists in this checkout. */
export function serviceEntryExists(): boolean {
  return fs.existsSync(entry);
}

const outboxes = new Map<string, string>();

/** The mail folder of a service started here with a DATA_DIR, by its address. */
export function outboxOf(url: string): string | undefined {
  return outboxes.get(url);
}

/** Makes a service started some other way (in this process, by a benchmark) known by its mail folder. */
export function noteOutbox(url: string, folder: string): void {
  outboxes.set(url, folder);
}

export async function spawnService(options: SpawnOptions = {}): Promise<ServiceProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Each run keeps its data in its own SQLite file and its mail in its outbox: a shared database
  // or a real mail server would mix runs.
  delete env.DATABASE_URL;
  delete env.SMTP_HOST;
  Object.assign(env, { PORT: '0', HOST: '127.0.0.1' }, options.env);

  const stderr = options.stderr ?? 'collect';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env,
    stdio: ['ignore', 'pipe', stderr === 'inherit' ? 'inherit' : 'pipe'],
  });
  const log: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  const stop = async (patienceMs = 10_000) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), patienceMs);
    await exited;
    clearTimeout(killer);
  };

  const lines = createInterface({ input: child.stdout! });
  const ready = new Promise<string>((resolve, reject) => {
    const timeoutMs = options.startTimeoutMs ?? 60_000;
    const timer = setTimeout(
      () => reject(new Error(`The service was not ready after ${timeoutMs} ms:\n${log.join('')}`)),
      timeoutMs,
    );
    // The ready line is the first thing the service writes to stdout.
    let first = true;
    lines.on('line', (line) => {
      log.push(`${line}\n`);
      if (!first) return;
      first = false;
      clearTimeout(timer);
      const match = READY_LINE.exec(line);
      if (match) resolve(match[1]);
      else reject(new Error(`The service's first line is not its ready line: ${line}`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `The service ended (${code ?? child.signalCode}) before it was ready:\n${log.join('')}`,
        ),
      );
    });
  });
  try {
    const url = await ready;
    if (options.env?.DATA_DIR) outboxes.set(url, path.join(options.env.DATA_DIR, 'outbox'));
    return { url, child, exited, log, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
