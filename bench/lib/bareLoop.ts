/**
 * The ingest bench's bare loop, a process of its own: the same rows written into the same
 * database with the same commit grouping as the service made, with nothing else around them
 * (SQLite: the same file and synchronous mode on a connection of its own; PostgreSQL: one plain
 * statement per group). Started by `runBareLoop`, which answers how long the writing took.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { POSITION_COLUMNS, type Batch } from '../../service/src/rides/writer';

export interface BareLoopJob {
  /** SQLite: the service's file. */
  file?: string;
  /** PostgreSQL: the server and the service's schema. */
  databaseUrl?: string;
  schema?: string;
  groups: Batch[][];
}

/** The bare loop: `groups` of batches, each group one transaction, one group after another. */
type RawWriter = (groups: Batch[][]) => Promise<void>;

function sqliteRaw(file: SQLite.Database): RawWriter {
  const insert = file.prepare(
    `insert into positions (${POSITION_COLUMNS})
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (login_id, id) do nothing`,
  );
  const move = file.prepare(
    `update members set last_report_at = ?, last_latitude = ?, last_longitude = ?, last_fix_time = ?
     where member_id = ?`,
  );
  const group = file.transaction((batches: Batch[]) => {
    for (const b of batches) {
      for (const f of b.fixes) {
        const { id, latitude, longitude, fix_time: time, speed } = f;
        insert.run(
          id,
          b.tripId,
          b.loginId,
          latitude,
          longitude,
          time,
          speed,
          null,
          null,
          b.receivedAt,
        );
      }
      const last = b.fixes[b.fixes.length - 1];
      move.run(b.receivedAt, last.latitude, last.longitude, last.fix_time, b.memberId);
    }
  });
  return async (groups) => {
    for (const g of groups) group(g);
  };
}

/**
 * A plain statement per group, as one would write it by hand: the positions from one array per
 * column, the member rows from one array per field.
 */
function postgresRaw(pool: pg.Pool): RawWriter {
  return async (groups) => {
    for (const g of groups) {
      const columns: unknown[][] = Array.from({ length: 10 }, () => []);
      const members: unknown[][] = Array.from({ length: 5 }, () => []);
      for (const b of g) {
        for (const f of b.fixes) {
          const row = [f.id, b.tripId, b.loginId, f.latitude, f.longitude, f.fix_time, f.speed];
          [...row, f.heading, f.accuracy, b.receivedAt].forEach((v, i) => columns[i].push(v));
        }
        const last = b.fixes[b.fixes.length - 1];
        [b.memberId, b.receivedAt, last.latitude, last.longitude, last.fix_time].forEach((v, i) =>
          members[i].push(v),
        );
      }
      await pool.query(
        `with moved as (
           update members as m set last_report_at = v.received_at, last_latitude = v.latitude,
             last_longitude = v.longitude, last_fix_time = v.fix_time
           from unnest($11::text[], $12::int8[], $13::float8[], $14::float8[], $15::int8[])
             as v(member_id, received_at, latitude, longitude, fix_time)
           where m.member_id = v.member_id
         )
         insert into positions (${POSITION_COLUMNS})
         select * from unnest($1::text[], $2::text[], $3::text[], $4::float8[], $5::float8[],
           $6::int8[], $7::float8[], $8::float8[], $9::float8[], $10::int8[])
         on conflict (login_id, id) do nothing`,
        [...columns, ...members],
      );
    }
  };
}

async function loop(job: BareLoopJob): Promise<number> {
  if (job.file) {
    const file = new SQLite(job.file);
    file.pragma('synchronous = NORMAL');
    file.pragma('busy_timeout = 5000');
    const started = performance.now();
    await sqliteRaw(file)(job.groups);
    const ms = performance.now() - started;
    file.close();
    return ms;
  }
  const pool = new pg.Pool({
    connectionString: job.databaseUrl,
    options: `-c search_path="${job.schema}"`,
    max: 1,
  });
  await pool.query('select 1');
  const started = performance.now();
  await postgresRaw(pool)(job.groups);
  const ms = performance.now() - started;
  await pool.end();
  return ms;
}

/** Runs the loop in a process of its own: the milliseconds its writing took. */
export function runBareLoop(job: BareLoopJob): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bare-loop-'));
  const jobFile = path.join(folder, 'job.json');
  fs.writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, jobFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      fs.rmSync(folder, { recursive: true, force: true });
      if (code === 0) resolve(Number(out.trim()));
      else reject(new Error(`the bare loop failed (${code})`));
    });
  });
}

if (require.main === module) {
  const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as BareLoopJob;
  loop(job).then(
    (ms) => {
      process.stdout.write(`${ms}\n`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
