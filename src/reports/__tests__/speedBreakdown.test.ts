/*
 * Pins how speedBreakdown shares the minutes of a ride log among three speed bands. The table
 * gives logs as pairs of minutes and km/h and compares only the names and values of the slices.
 * The last test calls it for a slow and then a fast log, so names carried over from an earlier
 * call would show.
 */
import { speedBreakdown } from '../speedBreakdown';

const MINUTE = 60000;
/**
 * Both times are the same fixed instant, so the minutes can come only from time_taken_ms.
 */
const ride = (...stretches: [minutes: number, kmph: number][]) =>
  stretches.map(([minutes, kmph]) => ({
    from_time: '/Date(0)/',
    to_time: '/Date(0)/',
    speed_kmph: kmph,
    time_taken_ms: minutes * MINUTE,
  }));

// The first row has 4 + 2 = 6 minutes above 10 km/h and gets the fast bands; the second has 4 + 1
// = 5, not more than five, and gets the slow ones. In the rounding row 2.5 + 3.49 = 5.99 gives 6
// and 0.5 gives 1.
test.each([
  [
    'fast: above 10 km/h',
    ride([4, 50], [2, 70]),
    [
      ['Ten To Thirty', 0],
      ['Thirty To Sixty', 4],
      ['Over Sixty', 2],
    ],
  ],
  [
    'slow: from 0 km/h',
    ride([4, 20], [3, 5], [1, 40]),
    [
      ['One to Ten', 3],
      ['Ten to Thiry', 4],
      ['Over Thiry', 1],
    ],
  ],
  ['four minutes only: none', ride([2, 20], [2, 40]), []],
  [
    'exactly 10 is low, 30 and 60 are middle',
    ride([3, 10], [3, 30], [3, 60], [1, 9.99], [1, 60.01]),
    [
      ['Ten To Thirty', 3],
      ['Thirty To Sixty', 6],
      ['Over Sixty', 1],
    ],
  ],
  [
    'exactly five minutes fast is not more than five',
    ride([5, 30], [6, 5]),
    [
      ['One to Ten', 6],
      ['Ten to Thiry', 0],
      ['Over Thiry', 5],
    ],
  ],
  [
    'halves round up',
    ride([2.5, 40], [3.49, 40], [0.5, 70]),
    [
      ['Ten To Thirty', 0],
      ['Thirty To Sixty', 6],
      ['Over Sixty', 1],
    ],
  ],
  ['an empty log: none', [], []],
])('%s', (_case, log, slices) => {
  expect(speedBreakdown(log).map(({ text, value }) => [text, value])).toEqual(slices);
});

test('a slow trip then a fast one: the fast one has the fast names', () => {
  expect(speedBreakdown(ride([10, 5]))[0].text).toBe('One to Ten');
  expect(speedBreakdown(ride([10, 45])).map((s) => s.text)).toEqual([
    'Ten To Thirty',
    'Thirty To Sixty',
    'Over Sixty',
  ]);
});
