import { refuse } from '../http/refusal';
import { dateMs } from '../lib/dates';

const MINUTE = 60_000;
/** The widest time-zone offsets in use: UTC−12 to UTC+14. */
const WIDEN_MS = 14 * 60 * MINUTE;

/**
 * The period as true UTC. The client writes its wall-clock time as if it were UTC; with its zone
 * offset (east positive) the period is exact, without it the period is widened by the largest
 * offsets so that nothing of the asked days is missed.
 */
export function readPeriod(
  utcFrom: unknown,
  utcTo: unknown,
  offsetMinutes: unknown,
): { from: number; to: number } {
  const from = dateMs(utcFrom);
  const to = dateMs(utcTo);
  if (from === undefined || to === undefined)
    refuse('Invalid request: period dates missing or out of range');
  if (
    typeof offsetMinutes === 'number' &&
    Number.isFinite(offsetMinutes) &&
    Math.abs(offsetMinutes) <= 18 * 60
  ) {
    return { from: from - offsetMinutes * MINUTE, to: to - offsetMinutes * MINUTE };
  }
  return { from: from - WIDEN_MS, to: to + WIDEN_MS };
}
