// For test files run with `@jest-environment ./src/testing/zonedEnvironment.ts`.
declare const setTimeZone: ((zone: string) => void) | undefined;

export function useTimeZone(zone: string): void {
  if (typeof setTimeZone !== 'function') {
    throw new Error('Run this test file in the zoned test environment');
  }
  setTimeZone(zone);
}
