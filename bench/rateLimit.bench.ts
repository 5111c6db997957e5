// The sign-in rate limiter with 1 000 and with 1 000 000 live keys: the cost of a count plus an
// add (as a failed sign-in makes them), the memory each live key holds, and that forgetting old
// keys never drops a failure counter still inside its window.
// Run: npx tsx bench/rateLimit.bench.ts
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { RateLimiter } from '../service/src/accounts/rateLimit';
import { median } from './lib/stats';

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const WINDOW = 15 * 60_000;
const OPS = 200_000;

/** A limiter holding `keys` live keys, each with one event inside the window, and its clock. */
function filled(keys: number) {
  const clock = { now: Date.now() };
  const limiter = new RateLimiter(() => clock.now);
  for (let i = 0; i < keys; i++) {
    limiter.add(`fail:addr:10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}:${i}`, WINDOW);
    // The keys came in over the last few minutes.
    if (i % 1000 === 0) clock.now += 1;
  }
  return { limiter, clock };
}

/** Nanoseconds of one count plus one add, on keys old and new, as the clock moves on. */
function costPerCall(keys: number): number {
  const { limiter, clock } = filled(keys);
  const rounds: number[] = [];
  for (let r = 0; r < 5; r++) {
    const start = performance.now();
    for (let i = 0; i < OPS; i++) {
      // Half the calls hit a live key, half bring a new one.
      const k = i % 2 === 0 ? (i * 7919) % keys : keys + r * OPS + i;
      const key = `fail:addr:10.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}:${k}`;
      if (limiter.count(key, WINDOW) < 5) limiter.add(key, WINDOW);
      if (i % 1000 === 0) clock.now += 1;
    }
    rounds.push(((performance.now() - start) * 1e6) / OPS);
  }
  return median(rounds);
}

function bytesPerKey(keys: number): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const { limiter } = filled(keys);
  gc();
  const after = process.memoryUsage().heapUsed;
  if (limiter.size !== keys) throw new Error('keys were dropped');
  return (after - before) / keys;
}

function liveCounterKept(): boolean {
  const { limiter, clock } = filled(1_000_000);
  const key = 'fail:login:rider@example.com';
  for (let i = 0; i < 4; i++) limiter.add(key, WINDOW);
  // Most of the million expire; the counter, fed again, is still inside its window.
  clock.now += WINDOW - 1000;
  limiter.add(key, WINDOW);
  clock.now += 2000;
  for (let i = 0; i < 10_000; i++) limiter.add(`fail:addr:new${i}`, WINDOW);
  return limiter.count(key, WINDOW) === 1 && limiter.size < 20_000;
}

const small = costPerCall(1_000);
const large = costPerCall(1_000_000);
console.log(
  `count + add: ${small.toFixed(0)} ns at 1 000 keys, ${large.toFixed(0)} ns at 1 000 000 keys, ratio ${(large / small).toFixed(2)}`,
);
console.log(`memory: ${bytesPerKey(1_000_000).toFixed(0)} bytes per live key (1 000 000 keys)`);
console.log(
  `forgetting old keys kept the live failure counter: ${liveCounterKept() ? 'yes' : 'NO'}`,
);
