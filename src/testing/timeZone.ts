// For test files run with `@jest-environment ./src/testing/zonedEnvironment.ts`.
declare const setTimeZone: ((zone: string) => void) | undefined;

export function useTimeZone(zone: string): void {
  if (typeof setTimeZone !== 'function') {
    throw new Error('Run this test file in the zoned test environment');
  }
  setTimeZone(zone);
}

/** Zones with and without summer time, both hemispheres, whole and part hours either side of UTC. */
export const ZONES = [
  'UTC',
  'Asia/Kolkata', // 5:30 east, no summer time
  'Asia/Kathmandu', // 5:45 east
  'Pacific/Honolulu', // 10 hours west, no summer time
  'Pacific/Kiritimati', // 14 hours east
  'America/New_York', // summer time from March to November
  'America/St_Johns', // 3:30 west, summer time
  'Europe/London', // 0 in winter, 1 east in summer
  'Australia/Sydney', // summer time from October to April
  'Pacific/Chatham', // 12:45 east, summer time
] as const;

/**
 * Wall-clock times (read as UTC) that fall on both sides of the clock changes of the zones above:
 * each hemisphere's winter and summer, the days around the changes, and before 1970.
 */
export const WALL_CLOCK_TIMES = [
  '2024-01-15T09:30:00',
  '2024-07-15T18:45:00',
  '2024-03-09T23:30:00',
  '2024-03-11T00:15:00',
  '2024-03-31T03:30:00',
  '2024-04-07T01:30:00',
  '2024-10-06T04:00:00',
  '2024-10-27T00:30:00',
  '2024-11-03T12:00:00',
  '2024-12-31T23:59:00',
  '1965-06-01T07:00:00',
].map((iso) => [iso.slice(0, 16), Date.parse(`${iso}Z`)] as const);
