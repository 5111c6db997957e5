/**
 * A PostgreSQL cluster of a test's own, which it may stop and start (the shared server of the
 * suite must stay up). Run as the postgres user when the tests run as root, as `.ci/run` does.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../../src/lib/freePort';

const run = promisify(execFile);

/** The newest PostgreSQL's programs on this machine, if any. */
export function postgresPrograms(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions[versions.length - 1];
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

export interface ThrowawayCluster {
  url: string;
  /** `pg_ctl stop` in that mode: "fast" ends the sessions, "immediate" is a crash. */
  stop(mode: 'fast' | 'immediate'): Promise<void>;
  /** Started and ready for connections. */
  start(): Promise<void>;
  /** Its processes stopped where they are (SIGSTOP), as a frozen or cut-off server: no answers. */
  freeze(): Promise<void>;
  /** Its processes going on (SIGCONT). */
  thaw(): Promise<void>;
  /** One statement on a connection of its own. */
  query<Row extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<Row[]>;
  /** Stopped (by its pid file) and its files removed. */
  remove(): Promise<void>;
}

export async function throwawayCluster(programs: string): Promise<ThrowawayCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    fs.chownSync(dir, Number(stdout.trim()), -1);
  }
  const port = await freePort();
  const shell = (command: string) =>
    asRoot ? run('su', ['postgres', '-c', command]) : run('sh', ['-c', command]);
  const ctl = `${programs}/pg_ctl -D ${dir}`;
  await shell(`${programs}/initdb -D ${dir} -A trust -U postgres -N`);
  // The server's first process, from its pid file, and the processes it started.
  const serverPids = async () => {
    const main = Number(fs.readFileSync(path.join(dir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const { stdout } = await run('ps', ['-o', 'pid=', '--ppid', String(main)]);
    return [main, ...stdout.split(/\s+/).filter(Boolean).map(Number)];
  };
  const cluster: ThrowawayCluster = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop(mode) {
      await shell(`${ctl} -m ${mode} -w stop`);
    },
    async start() {
      // A stop ends the server's processes, not the machine: what they wrote stays without
      // flushes to disk, which would only slow the test.
      await shell(
        `${ctl} -o '-k ${dir} -h 127.0.0.1 -p ${port} -c fsync=off' -l ${dir}/server.log -w start`,
      );
    },
    async freeze() {
      for (const pid of await serverPids()) process.kill(pid, 'SIGSTOP');
    },
    async thaw() {
      for (const pid of await serverPids()) process.kill(pid, 'SIGCONT');
    },
    async query<Row extends pg.QueryResultRow>(text: string, values?: unknown[]) {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        return (await client.query<Row>(text, values)).rows;
      } finally {
        await client.end();
      }
    },
    async remove() {
      if (fs.existsSync(path.join(dir, 'postmaster.pid'))) {
        await shell(`${ctl} -m immediate -w stop`).catch(() => undefined);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    await cluster.start();
  } catch (error) {
    await cluster.remove();
    throw error;
  }
  return cluster;
}
