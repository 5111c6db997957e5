import fs from 'node:fs';

// Clock ticks per second of /proc's times: 100 on every Linux this runs on.
const TICKS_PER_SECOND = 100;

/**
 * CPU time (user + system) of this process's main thread in µs, read from /proc: beside the
 * whole process's it shows how much goes to the other threads (the position writer, the log
 * copier, the collectors). Undefined where /proc is missing.
 */
export function mainThreadCpu(): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    // utime and stime are the 14th and 15th fields; the name before them may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS_PER_SECOND;
  } catch {
    return undefined;
  }
}
