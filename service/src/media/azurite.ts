import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { freePort } from '../lib/freePort';

export interface Azurite {
  port: number;
  pid: number | undefined;
  /** True when an emulator was already listening and is used as it is. */
  reused: boolean;
  stop(): Promise<void>;
}

const bin = path.resolve(__dirname, '..', '..', '..', 'node_modules', '.bin', 'azurite-blob');

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function ownEmulator(location: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(path.join(location, 'azurite.pid'), 'utf8'));
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return command.some((c) => c.includes('azurite-blob')) && command.includes(location)
      ? pid
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the blob emulator on loopback with telemetry off, its data under `location`. With port 0 a
 * free port is taken. When the port is taken, only an emulator that an earlier run started on the
 * same data (left behind by a killed service) is used; anything else is an error, so that the
 * processor never works on a store that is not ours.
 */
export async function startAzurite(location: string, port = 0): Promise<Azurite> {
  location = path.resolve(location);
  if (port !== 0 && (await listening(port))) {
    const pid = ownEmulator(location);
    if (pid === undefined) throw new Error(`port ${port} is in use by another program`);
    return { port, pid, reused: true, stop: async () => undefined };
  }
  fs.mkdirSync(location, { recursive: true });
  if (port !== 0) return launch(location, port);
  // Another program can take a free port before the emulator binds it: then another port.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(location, await freePort());
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function launch(location: string, chosen: number): Promise<Azurite> {
  const child: ChildProcess = spawn(
    bin,
    [
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(chosen),
      '--location',
      location,
      '--disableTelemetry',
      '--skipApiVersionCheck',
      '--loose',
      '--silent',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Azurite did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/successfully listens/i.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Azurite exited (${code}): ${output}`));
    });
  });
  fs.writeFileSync(path.join(location, 'azurite.pid'), String(child.pid));
  child.stdout?.removeAllListeners('data');
  child.stderr?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    port: chosen,
    pid: child.pid,
    reused: false,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
