// Many riders report through two SIGKILLs and restarts of the service; afterwards every
// acknowledged position must be stored exactly once. Prints the counts and the rate beside the
// rate of the same run without restarts. Run: npx tsx bench/restart.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  sendAll,
  setUpFleet,
  spawnLoadService,
  storedPositions,
  track,
  type SendOutcome,
} from '../service/test/helpers/fleet';

const RIDERS = 100;
const BATCHES = 50;
const BATCH = 20;

async function run(kills: number): Promise<{
  rate: number;
  lost: number;
  duplicates: number;
  stored: number;
  planned: number;
  ackedAtKills: number[];
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-restart-'));
  let service = await spawnLoadService(dataDir);
  let url = service.url;
  try {
    const fleet = await setUpFleet(url, RIDERS);
    const tracks = fleet.riders.map((_t, i) => track(i, BATCHES, BATCH));
    const planned = tracks.flat(2).map((p) => p.id);
    const outcome: SendOutcome = { acked: new Set(), failures: 0 };
    const started = performance.now();
    const sending = Promise.all(
      fleet.riders.map((token, i) => sendAll(() => url, token, tracks[i], outcome)),
    );
    const ackedAtKills: number[] = [];
    const mustSurvive = new Set<string>();
    for (let k = 1; k <= kills; k++) {
      while (outcome.acked.size < (planned.length * k) / (kills + 1))
        await new Promise((r) => setTimeout(r, 2));
      service.child.kill('SIGKILL');
      await service.exited;
      for (const id of outcome.acked) mustSurvive.add(id);
      ackedAtKills.push(mustSurvive.size);
      service = await spawnLoadService(dataDir);
      url = service.url;
    }
    await sending;
    const rate = planned.length / ((performance.now() - started) / 1000);
    service.child.kill('SIGTERM');
    await service.exited;
    const rows = storedPositions(dataDir);
    const stored = new Set(rows.map((r) => r.id));
    return {
      rate,
      lost: [...mustSurvive, ...outcome.acked].filter((id) => !stored.has(id)).length,
      duplicates: rows.filter((r) => r.n > 1).length,
      stored: rows.length,
      planned: planned.length,
      ackedAtKills,
    };
  } finally {
    service.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const calm = await run(0);
  const rough = await run(2);
  console.log(`${RIDERS} riders, ${BATCHES} batches of ${BATCH} each: ${rough.planned} positions`);
  console.log(`acknowledged before each SIGKILL: ${rough.ackedAtKills.join(', ')}`);
  console.log(
    `after two kills and restarts: stored ${rough.stored}, lost ${rough.lost}, stored twice ${rough.duplicates}`,
  );
  console.log(
    `rate without restarts: ${Math.round(calm.rate)} positions/s; with two restarts: ${Math.round(rough.rate)} positions/s; ratio ${(rough.rate / calm.rate).toFixed(2)}`,
  );
  if (
    rough.lost > 0 ||
    rough.duplicates > 0 ||
    rough.stored !== rough.planned ||
    calm.stored !== calm.planned
  ) {
    console.log('FAILED: positions lost or stored twice');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
