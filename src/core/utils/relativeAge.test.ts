/*
 * Checks the wording of timeAgo against a fixed present, so results don't depend on the clock.
 */
import { timeAgo } from './relativeAge';

/**
 * Months count from 0, so 5 is June.
 */
const now = new Date(Date.UTC(2024, 5, 15, 12, 0, 0));
const before = (ms: number) => `/Date(${now.getTime() - ms})/`;

test.each([
  [before(10_000), 'a few seconds ago'],
  [before(5 * 60_000), '5 minutes ago'],
  [`/Date(${now.getTime() - 3 * 3_600_000}+0530)/`, '3 hours ago'],
  [before(2 * 86_400_000), '2 days ago'],
  [before(65 * 86_400_000), '2 months ago'],
  [before(800 * 86_400_000), '2 years ago'],
  ['not a date', ''],
  [undefined, ''],
])('%s reads as "%s"', (text, words) => {
  expect(timeAgo(text, now)).toBe(words);
});
