// The trip map with a thousand riders in Chromium, beside the same map with none, in one run:
// the web build served by the service, the riders' list and live stream answered by the bench
// (a tenth of the riders move in each update). Per update: the longest task and the main
// thread's time; over the run: the heap after a collection at its start and end.
// Run: npx tsx bench/map.bench.ts (BENCH_FULL=1: ten minutes; BENCH_RIDERS=1000 riders)
import type { CDPSession, Page } from 'playwright-core';

import { granting, newPage, type Stack, startStack, stopStack } from '../e2e/harness';
import {
  openMapWithRiders,
  ridersAlongTheWay,
  type StandInRider,
  type StandInStream,
} from '../e2e/mapThousandRiders';
import { FULL, median, percentile } from './lib/stats';

const RIDERS = Number(process.env.BENCH_RIDERS ?? 1000);
const RUN_MS = FULL ? 10 * 60_000 : 40_000;
const MOVED_SHARE = 0.1;
// Enough for an update to be taken in and drawn on a busy machine.
const SETTLE_MS = 500;
const LONG_TASK_GOAL_MS = 50;
const HEAP_GOAL = 1.25;

// Notes every long task the page runs; a string, so that no loader helper goes with it.
const WATCH_LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Side = {
  name: string;
  page: Page;
  cdp: CDPSession;
  riders: StandInRider[];
  stream: StandInStream;
  fixTime: number;
  updates: { longestMs: number; mainMs: number }[];
  heapStart: number;
};

async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The trip map opened as the host, its riders and stream answered here. */
async function openSide(stack: Stack, name: string, count: number): Promise<Side> {
  const page = await newPage(stack, {
    context: { ...granting(), viewport: { width: 412, height: 915 } },
  });
  const riders = ridersAlongTheWay(count);
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.reload();
  const stream = await openMapWithRiders(page, riders);
  if (count > 0) await page.locator(`[aria-label="${count} riders on the map"]`).waitFor();
  await page.waitForTimeout(3000);
  // The watch itself is checked: a task of 80 ms must show.
  const seen = await page.evaluate(async () => {
    const until = performance.now() + 80;
    while (performance.now() < until);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const tasks = (window as unknown as { longTasks: number[] }).longTasks;
    const found = tasks.some((ms) => ms >= 80);
    tasks.length = 0;
    return found;
  });
  if (!seen) throw new Error('The page reports no long tasks');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    name,
    page,
    cdp,
    riders,
    stream,
    fixTime: Date.now(),
    updates: [],
    heapStart: await heapAfterCollection(cdp),
  };
}

/** A tenth of the riders move a little; nothing is sent to a map without riders. */
async function update(side: Side, round: number): Promise<void> {
  const moved = Math.ceil(side.riders.length * MOVED_SHARE);
  const fixes = [];
  side.fixTime += 1000;
  for (let k = 0; k < moved; k++) {
    const rider = side.riders[(round * moved + k) % side.riders.length];
    rider.latitude += 0.0005;
    fixes.push({
      login_id: rider.login_id,
      latitude: rider.latitude,
      longitude: rider.longitude,
      fix_time: side.fixTime,
    });
  }
  const before = await mainThreadMs(side.cdp);
  await side.page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });
  side.stream.send({ type: 'fixes', fixes });
  await side.page.waitForTimeout(SETTLE_MS);
  const longest = await side.page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  side.updates.push({ longestMs: longest, mainMs: (await mainThreadMs(side.cdp)) - before });
}

async function main(): Promise<void> {
  const stack = await startStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  try {
    const crowd = await openSide(stack, `${RIDERS} riders`, RIDERS);
    const empty = await openSide(stack, 'no riders', 0);
    const riderElements = await crowd.page.locator('.leaflet-marker-icon').count();
    if (process.env.BENCH_SHOT) await crowd.page.screenshot({ path: process.env.BENCH_SHOT });
    const started = Date.now();
    // Side by side: each round updates one map, then the other.
    for (let round = 0; Date.now() - started < RUN_MS; round++) {
      await update(crowd, round);
      await update(empty, round);
    }
    const report = (side: Side) => {
      const main = side.updates.map((u) => u.mainMs);
      const longest = side.updates.map((u) => u.longestMs);
      return {
        main: median(main),
        mainP95: percentile(main, 95),
        longest: Math.max(...longest),
        over: longest.filter((ms) => ms > LONG_TASK_GOAL_MS).length,
      };
    };
    if (process.env.BENCH_TRACE)
      console.log(crowd.updates.map((u) => u.longestMs.toFixed(0)).join(' '));
    const a = report(crowd);
    const b = report(empty);
    const heapA = (await heapAfterCollection(crowd.cdp)) / crowd.heapStart;
    const heapB = (await heapAfterCollection(empty.cdp)) / empty.heapStart;
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log(
      `map: ${crowd.updates.length} updates each over ${minutes} min, ` +
        `${Math.ceil(RIDERS * MOVED_SHARE)} of ${RIDERS} riders moving in each`,
    );
    console.log(`page elements of markers at ${RIDERS} riders: ${riderElements} (waypoints only)`);
    for (const [side, r] of [
      [crowd, a],
      [empty, b],
    ] as const) {
      console.log(
        `  ${side.name}: main thread per update median ${r.main.toFixed(1)} ms ` +
          `(p95 ${r.mainP95.toFixed(1)}), longest task over 50 ms: ` +
          `${r.longest > 0 ? `${r.longest.toFixed(0)} ms` : 'none'}, ` +
          `${r.over} updates with a task over ${LONG_TASK_GOAL_MS} ms`,
      );
    }
    console.log(
      `ratio main thread per update ${RIDERS} riders / none: ${(a.main / Math.max(0.1, b.main)).toFixed(2)}`,
    );
    console.log(
      `long tasks over ${LONG_TASK_GOAL_MS} ms at ${RIDERS} riders: ${a.over} ` +
        `(goal none: ${a.over === 0 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `ratio heap end / start: ${RIDERS} riders ${heapA.toFixed(2)}, none ${heapB.toFixed(2)} ` +
        `(goal <= ${HEAP_GOAL}: ${heapA <= HEAP_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await stopStack(stack);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
