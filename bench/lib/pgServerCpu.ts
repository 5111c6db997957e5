/**
 * CPU time of a PostgreSQL server on this machine (every process of it, those that have ended
 * included), so that work the service hands to the database is seen beside the service's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import type pg from 'pg';

const TICK_US = 1_000_000 / 100;

/** The fields of /proc/<pid>/stat after the command name (which may hold spaces): ppid first. */
function statOf(pid: number): number[] | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat
      .slice(stat.lastIndexOf(')') + 4)
      .split(' ')
      .map(Number);
  } catch {
    return undefined;
  }
}

const PPID = 0;
// utime, stime, cutime, cstime
const TIMES = [10, 11, 12, 13];

function isPostgres(pid: number): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'postgres';
  } catch {
    return false;
  }
}

/** A reader of the server's CPU so far (µs), or undefined where the server is not on this machine. */
export async function pgServerCpu(pool: pg.Pool): Promise<(() => number) | undefined> {
  if (os.platform() !== 'linux') return undefined;
  const { rows } = await pool.query<{ pid: number }>('select pg_backend_pid() as pid');
  const postmaster = statOf(rows[0].pid)?.[PPID];
  if (postmaster === undefined || !isPostgres(postmaster)) return undefined;
  return () => {
    // Ended children are counted in the postmaster's cutime and cstime once it has reaped them.
    const own = statOf(postmaster) ?? [];
    let ticks = TIMES.reduce((sum, i) => sum + (own[i] ?? 0), 0);
    for (const entry of fs.readdirSync('/proc')) {
      const stat = /^\d+$/.test(entry) ? statOf(Number(entry)) : undefined;
      if (stat?.[PPID] === postmaster) ticks += stat[TIMES[0]] + stat[TIMES[1]];
    }
    return ticks * TICK_US;
  };
}

/** CPU time (µs) of the process `pid` so far, all its threads, read from /proc (0 elsewhere). */
export function processCpu(pid: number): number {
  const stat = statOf(pid);
  return stat ? (stat[TIMES[0]] + stat[TIMES[1]]) * TICK_US : 0;
}
