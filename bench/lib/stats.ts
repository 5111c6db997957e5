/** Small helpers the benchmarks share: order statistics and how to print them. */

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values: number[]): number => percentile(values, 50);

/** "median [min–max]" of several samples. */
export function spread(values: number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(values))} [${f(Math.min(...values))}–${f(Math.max(...values))}]`;
}

/** The benches' default sizes are modest; BENCH_FULL=1 runs the sizes of the goals. */
export const FULL = process.env.BENCH_FULL === '1';

export function sized(modest: number, full: number): number {
  return FULL ? full : modest;
}
