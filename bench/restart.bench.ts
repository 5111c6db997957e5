// Riders report through two SIGKILLs and restarts of the service, as phones do: a batch is kept
// until acknowledged and sent again, with the same ids, after a failure; and riders' phones make
// the same ids as each other. Afterwards every acknowledged position must be stored, and the
// stored rows must be exactly the distinct (rider, id) pairs sent. Prints the counts and the rate
// beside the rate of the same run without restarts.
// Run: npx tsx bench/restart.bench.ts (BENCH_FULL=1 for more riders)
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
import { sized } from './lib/stats';

const RIDERS = sized(50, 100);
const BATCHES = 50;
const BATCH = 20;

const pair = (login: string, id: string) => `${login}\n${id}`;

async function run(kills: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-restart-'));
  let service = await spawnLoadService(dataDir);
  let url = service.url;
  try {
    const fleet = await setUpFleet(url, RIDERS);
    // The same ids for every rider: p0, p1, ...
    const tracks = fleet.riders.map((_t, i) => track(i, BATCHES, BATCH, undefined, (k) => `p${k}`));
    const sent = new Set(
      tracks.flatMap((batches, i) => batches.flat().map((p) => pair(fleet.riderLogins[i], p.id))),
    );
    const outcomes: SendOutcome[] = fleet.riders.map(() => ({ acked: new Set(), failures: 0 }));
    const acked = () =>
      new Set(outcomes.flatMap((o, i) => [...o.acked].map((id) => pair(fleet.riderLogins[i], id))));
    const started = performance.now();
    const sending = Promise.all(
      fleet.riders.map((token, i) => sendAll(() => url, token, tracks[i], outcomes[i])),
    );
    const mustSurvive = new Set<string>();
    const ackedAtKills: number[] = [];
    for (let k = 1; k <= kills; k++) {
      while (acked().size < (sent.size * k) / (kills + 1))
        await new Promise((r) => setTimeout(r, 2));
      service.child.kill('SIGKILL');
      await service.exited;
      for (const p of acked()) mustSurvive.add(p);
      ackedAtKills.push(mustSurvive.size);
      service = await spawnLoadService(dataDir);
      url = service.url;
    }
    await sending;
    const rate = sent.size / ((performance.now() - started) / 1000);
    await service.stop();
    const rows = storedPositions(dataDir);
    const stored = new Set(rows.map((r) => pair(r.login_id, r.id)));
    return {
      rate,
      sent: sent.size,
      rows: rows.reduce((n, r) => n + r.n, 0),
      lost: [...mustSurvive, ...acked()].filter((p) => !stored.has(p)).length,
      foreign: [...stored].filter((p) => !sent.has(p)).length,
      resent: outcomes.reduce((n, o) => n + o.failures, 0),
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
  console.log(
    `${RIDERS} riders, ${BATCHES} batches of ${BATCH} each, the same ids for every rider: ${rough.sent} distinct (rider, id) pairs`,
  );
  console.log(
    `acknowledged before each SIGKILL: ${rough.ackedAtKills.join(', ')}; batch sends that failed and were sent again: ${rough.resent}`,
  );
  console.log(
    `after two kills and restarts: ${rough.rows} rows stored for ${rough.sent} pairs sent, acknowledged but lost ${rough.lost}, stored but never sent ${rough.foreign}`,
  );
  console.log(
    `rate without restarts: ${Math.round(calm.rate)} positions/s; with two restarts: ${Math.round(rough.rate)} positions/s; ratio ${(rough.rate / calm.rate).toFixed(2)}`,
  );
  const sound = (r: Awaited<ReturnType<typeof run>>) =>
    r.rows === r.sent && r.lost === 0 && r.foreign === 0;
  if (!sound(rough) || !sound(calm)) {
    console.log('FAILED: positions lost, stored twice or stored under another rider');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
