import type { LogEntry } from './types';

export type BreakdownSlice = { text: string; value: number };

/** More riding than this (5 minutes) in the faster bands breaks the time down above 10 km/h. */
const SHOWN_MS = 300000;

const minutes = (ms: number) => Math.floor(ms / 60000 + 0.5);

/**
 * The riding time by speed band, in whole minutes: above 10 km/h when more than five minutes
 * were ridden at 30 km/h or more, else from 0 km/h when more than five minutes were ridden
 * below 30; otherwise no slices.
 */
export function speedBreakdown(log: readonly LogEntry[]): BreakdownSlice[] {
  let slow = 0;
  let low = 0;
  let middle = 0;
  let high = 0;
  for (const { speed_kmph: speed, time_taken_ms: ms } of log) {
    if (speed < 10) slow += ms;
    else if (speed < 30) low += ms;
    else if (speed <= 60) middle += ms;
    else high += ms;
  }
  if (middle + high > SHOWN_MS) {
    return [
      { text: 'Ten To Thirty', value: minutes(low) },
      { text: 'Thirty To Sixty', value: minutes(middle) },
      { text: 'Over Sixty', value: minutes(high) },
    ];
  }
  if (slow + low > SHOWN_MS) {
    return [
      { text: 'One to Ten', value: minutes(slow) },
      { text: 'Ten to Thiry', value: minutes(low) },
      { text: 'Over Thiry', value: minutes(middle + high) },
    ];
  }
  return [];
}
