// Position ingestion: "TrackParticipant" over HTTP on loopback against one service process, beside
// the raw insert rate of the same database file in the same run. Run: npx tsx bench/ingest.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import {
  sendAll,
  setUpFleet,
  spawnLoadService,
  track,
  type SendOutcome,
} from '../service/test/helpers/fleet';

const RIDERS = Number(process.env.BENCH_RIDERS ?? 50);
const BATCHES = Number(process.env.BENCH_BATCHES ?? 40);
const BATCH = 20;
const TARGET = 8000;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-ingest-'));
  const service = await spawnLoadService(dataDir);
  let http: number;
  try {
    const fleet = await setUpFleet(service.url, RIDERS);
    const tracks = fleet.riders.map((_t, i) => track(i, BATCHES, BATCH));
    // Warm-up: one batch each, not counted.
    const warm: SendOutcome = { acked: new Set(), failures: 0 };
    await Promise.all(
      fleet.riders.map((token, i) =>
        sendAll(() => service.url, token, [track(i + 1000, 1, BATCH)[0]], warm),
      ),
    );
    const outcome: SendOutcome = { acked: new Set(), failures: 0 };
    const started = performance.now();
    await Promise.all(
      fleet.riders.map((token, i) => sendAll(() => service.url, token, tracks[i], outcome)),
    );
    const seconds = (performance.now() - started) / 1000;
    http = outcome.acked.size / seconds;
    if (outcome.failures > 0) console.log(`(${outcome.failures} failed requests were retried)`);
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }

  // The same file and settings as the service: WAL, one transaction per batch of 20.
  const db = new SQLite(path.join(dataDir, 'korvane.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const synchronous = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][
    Number(db.pragma('synchronous', { simple: true }))
  ];
  const { trip_id: tripId, login_id: loginId } = db
    .prepare('select trip_id, login_id from positions limit 1')
    .get() as { trip_id: string; login_id: string };
  const insert = db.prepare(
    'insert into positions (id, trip_id, login_id, latitude, longitude, fix_time, speed, heading, accuracy, received_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict (login_id, id) do nothing',
  );
  const update = db.prepare(
    'update members set last_report_at = ? where trip_id = ? and login_id = ?',
  );
  const batches = track(99_999, RIDERS * BATCHES, BATCH);
  const write = db.transaction((batch: (typeof batches)[number]) => {
    const now = Date.now();
    for (const p of batch)
      insert.run(
        p.id,
        tripId,
        loginId,
        p.latitude,
        p.longitude,
        p.fix_time,
        p.speed,
        null,
        null,
        now,
      );
    update.run(now, tripId, loginId);
  });
  const started = performance.now();
  for (const batch of batches) write(batch);
  const raw = (RIDERS * BATCHES * BATCH) / ((performance.now() - started) / 1000);
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.log(
    `riders: ${RIDERS}, batches of ${BATCH}, ${RIDERS * BATCHES * BATCH} positions each way`,
  );
  console.log(`TrackParticipant over HTTP (one process): ${Math.round(http)} positions/s`);
  console.log(
    `raw insert, same database (synchronous=${synchronous}, a transaction per batch): ${Math.round(raw)} positions/s`,
  );
  console.log(`ratio HTTP / raw: ${(http / raw).toFixed(2)}`);
  console.log(`target above ${TARGET}/s: ${http > TARGET ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
