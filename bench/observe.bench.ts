// "ObserveTrip" latency for a trip of 200 riders: idle, and while every rider reports a batch of
// 20 positions each second. Run: npx tsx bench/observe.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  post,
  sendAll,
  setUpFleet,
  spawnLoadService,
  track,
  type SendOutcome,
} from '../service/test/helpers/fleet';

const RIDERS = 200;
const POLLS = 400;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function polls(url: string, tripId: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < POLLS; i++) {
    const started = performance.now();
    const answer = await post(url, 'ManageTrip.svc/ObserveTrip', { trip_id: tripId }, token);
    times.push(performance.now() - started);
    if (answer.status !== 200 || !Array.isArray(answer.body) || answer.body.length !== RIDERS) {
      throw new Error(`unexpected answer: ${answer.status} ${answer.errordet}`);
    }
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-observe-'));
  const service = await spawnLoadService(dataDir);
  try {
    const fleet = await setUpFleet(service.url, RIDERS);
    // An hour of history per rider, so that the latest fix is looked up among many.
    const history: SendOutcome = { acked: new Set(), failures: 0 };
    const start = Date.now() - 7200_000;
    await Promise.all(
      fleet.riders.map((token, i) =>
        sendAll(() => service.url, token, track(i, 9, 400, start), history),
      ),
    );
    const idle = await polls(service.url, fleet.tripId, fleet.hostToken);

    let reporting = true;
    const live: SendOutcome = { acked: new Set(), failures: 0 };
    const riders = fleet.riders.map(async (token, i) => {
      const batches = track(i, 600, 20, Date.now() - 1200_000);
      await new Promise((r) => setTimeout(r, Math.random() * 1000));
      for (const batch of batches) {
        if (!reporting) break;
        const sent = performance.now();
        await sendAll(() => service.url, token, [batch], live);
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (performance.now() - sent))));
      }
    });
    await new Promise((r) => setTimeout(r, 1500));
    const busy = await polls(service.url, fleet.tripId, fleet.hostToken);
    reporting = false;
    await Promise.all(riders);

    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log(
      `ObserveTrip, ${RIDERS} riders, ${history.acked.size} stored positions, ${POLLS} polls each`,
    );
    console.log(`idle:      median ${ms(percentile(idle, 50))}, p99 ${ms(percentile(idle, 99))}`);
    console.log(
      `reporting: median ${ms(percentile(busy, 50))}, p99 ${ms(percentile(busy, 99))} (${live.acked.size} positions reported meanwhile)`,
    );
    console.log(
      `ratio reporting / idle: median ${(percentile(busy, 50) / percentile(idle, 50)).toFixed(2)}, p99 ${(percentile(busy, 99) / percentile(idle, 99)).toFixed(2)}`,
    );
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
