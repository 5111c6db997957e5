/**
 * What the load benches share: a database seeded with riders (lib/seedRiders), the service started
 * on it as a process of its own, the bare endpoint process beside it (lib/bareService), and
 * reports sent by riders in turn from two driver processes.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../../service/src/db';
import { loadSettings } from '../../service/src/settings';
import { spawnLoadService } from '../../service/test/helpers/fleet';
import type { ServiceProcess } from '../../service/test/helpers/spawnService';
import { startBareService, type BareService } from './bareService';
import { startDriver, type CadenceJob } from './driver';
import { seedRiders, type SeededRiders } from './seedRiders';

export type DatabaseName = 'SQLite' | 'PostgreSQL';

export interface SeededLoad {
  seeded: SeededRiders;
  service: ServiceProcess;
  bare: BareService;
  /** PostgreSQL: a connection to the server, for its CPU. */
  pool?: pg.Pool;
  close(): Promise<void>;
}

/**
 * Runs `run` on SQLite, then on PostgreSQL when DATABASE_URL names one; BENCH_DATABASES=PostgreSQL
 * (or SQLite) runs that one alone.
 */
export async function onEachDatabase(run: (database: DatabaseName) => Promise<void>) {
  const only = process.env.BENCH_DATABASES;
  if (!only || only === 'SQLite') await run('SQLite');
  if (only === 'SQLite') return;
  if (process.env.DATABASE_URL) await run('PostgreSQL');
  else console.log('PostgreSQL: skipped (set DATABASE_URL to run it)');
}

export async function startSeededLoad(
  database: DatabaseName,
  seeding: Parameters<typeof seedRiders>[1],
): Promise<SeededLoad> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-load-'));
  const url = database === 'PostgreSQL' ? process.env.DATABASE_URL : undefined;
  const schema = url ? `bench_${randomBytes(5).toString('hex')}` : undefined;
  const bareSchema = url ? `bench_bare_${randomBytes(5).toString('hex')}` : undefined;
  const env = {
    DATA_DIR: dataDir,
    ...(url && schema ? { DATABASE_URL: url, DATABASE_SCHEMA: schema } : {}),
  };
  const opened = await openDatabase(loadSettings(env));
  const seeded = await seedRiders(opened.db, seeding);
  await opened.close();
  const service = await spawnLoadService(dataDir, env);
  const bare = await startBareService(
    url
      ? { databaseUrl: url, ownSchema: bareSchema, serviceSchema: schema }
      : {
          ownFile: path.join(dataDir, 'bare.sqlite'),
          serviceFile: path.join(dataDir, 'korvane.sqlite'),
        },
  );
  const pool = url ? new pg.Pool({ connectionString: url, max: 1 }) : undefined;
  return {
    seeded,
    service,
    bare,
    pool,
    async close() {
      await bare.stop();
      await service.stop();
      if (pool) {
        await pool.query(`drop schema if exists "${bareSchema}" cascade`);
        await pool.query(`drop schema if exists "${schema}" cascade`);
        await pool.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A cadence job's requests split between two driver processes, so that the service rather than
 * one client sets the pace; their results as one.
 */
export async function twoDrivers(job: CadenceJob) {
  const half = Math.floor(job.requests / 2);
  const parts = await Promise.all(
    [0, 1].map(
      (d) =>
        startDriver({
          ...job,
          requests: d === 0 ? half : job.requests - half,
          from: job.from + d * half,
          concurrency: job.concurrency / 2,
        }).done,
    ),
  );
  const failures = parts[0].failures + parts[1].failures;
  if (failures > 0) throw new Error(`${failures} reports failed`);
  return {
    positions: parts[0].positions + parts[1].positions,
    requests: parts[0].requests + parts[1].requests,
    ms: Math.max(parts[0].ms, parts[1].ms),
  };
}
