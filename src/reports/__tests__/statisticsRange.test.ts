/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import { useTimeZone } from '@/testing/timeZone';

import { calendarSetup, chooseDay, middayOf, rangeText, reportPeriod } from '../statisticsRange';

/**
 * Writes an instant in the "/Date(ms)/" form that log entries carry.
 */
const at = (iso: string) => `/Date(${Date.parse(iso)})/`;
const entry = (from: string, to: string) => ({
  from_time: at(from),
  to_time: at(to),
  speed_kmph: 40,
  time_taken_ms: Date.parse(to) - Date.parse(from),
});
/**
 * The current year is used because rangeText leaves the year out for it, as in "3-7"; the 2019
 * dates further down are printed with theirs.
 */
const year = new Date().getFullYear();

describe('in Kolkata (5:30 east)', () => {
  beforeAll(() => useTimeZone('Asia/Kolkata'));

  test('the calendar of a log over two days: its local days, marked by UTC day, the range at midday', () => {
    const setup = calendarSetup([
      // 3 July 02:00 local is still 2 July in UTC.
      entry(`${year}-07-02T20:30:00Z`, `${year}-07-02T20:40:00Z`),
      entry(`${year}-07-03T03:00:00Z`, `${year}-07-03T03:10:00Z`),
      entry(`${year}-07-03T10:00:00Z`, `${year}-07-03T10:10:00Z`),
      entry(`${year}-07-04T05:00:00Z`, `${year}-07-04T05:10:00Z`),
    ]);
    // 20:30Z on 2 July plus 5:30 is 02:00 on 3 July, so the first day is the 3rd and not the 2nd.
    // The first three entries share that local day, and it is marked once.
    expect(setup).toMatchObject({
      firstDay: `${year}-07-03`,
      lastDay: `${year}-07-04`,
      tripDays: [`${year}-07-03`, `${year}-07-04`],
    });
    // The ends are held at local midday and not at the entries' own times, so they name a day and
    // stay clear of its edges.
    expect(setup?.start).toEqual(new Date(`${year}-07-03T12:00:00+05:30`));
    expect(setup?.end).toEqual(new Date(`${year}-07-04T12:00:00+05:30`));
    expect(rangeText({ start: setup?.start, end: setup?.end })).toBe('3-7 -> 4-7');
    expect(calendarSetup([])).toBeUndefined();
  });

  test('a report asks for the chosen days from midnight to the midnight after', () => {
    // One entry is enough for two days: it starts on 3 July and ends at 10:30 local time on 4
    // July, so the last day follows from its end.
    const setup = calendarSetup([entry(`${year}-07-03T03:00:00Z`, `${year}-07-04T05:00:00Z`)]);
    // Right after opening: the whole first and last days.
    expect(reportPeriod({ start: setup?.start, end: setup?.end })).toEqual({
      from: new Date(`${year}-07-03T00:00:00+05:30`),
      to: new Date(`${year}-07-05T00:00:00+05:30`),
    });
    // Both ends are already set, so choosing a day drops them and starts a range with a start
    // only. Its report still covers one whole day, as the missing end counts as the start.
    const single = chooseDay({ start: setup?.start, end: setup?.end }, `${year}-07-04`);
    expect(single).toEqual({ start: middayOf(`${year}-07-04`) });
    expect(rangeText(single)).toBe('4-7');
    expect(reportPeriod(single)).toEqual({
      from: new Date(`${year}-07-04T00:00:00+05:30`),
      to: new Date(`${year}-07-05T00:00:00+05:30`),
    });
  });

  test('days chosen backwards still make a range; a third day starts again', () => {
    const first = chooseDay({}, '2019-12-25');
    // With only a start held, the second day completes the range, and the earlier of the two
    // becomes the start.
    const backwards = chooseDay(first, '2019-12-20');
    expect(backwards).toEqual({ start: middayOf('2019-12-20'), end: middayOf('2019-12-25') });
    expect(rangeText(backwards)).toBe('20-12-2019 -> 25-12-2019');
    expect(chooseDay(backwards, '2019-12-22')).toEqual({ start: middayOf('2019-12-22') });
    expect(rangeText({})).toBe('Select Dates');
    // A range that starts and ends on the same day is written as one date, without the arrow.
    expect(rangeText({ start: middayOf('2019-12-20'), end: middayOf('2019-12-20') })).toBe(
      '20-12-2019',
    );
  });
});

// On 12 March 2023 the clocks skip from 02:00 to 03:00, so the day has 23 hours. Twelve hours
// before its midday is 23:00 on the 11th, and twelve hours after is midnight of the 13th. The
// period therefore begins an hour early but leaves out no part of the day.
test('in New York a day the clocks go forward is still covered whole', () => {
  useTimeZone('America/New_York');
  const midday = middayOf('2023-03-12');
  expect([midday.getDate(), midday.getHours()]).toEqual([12, 12]);
  expect(reportPeriod({ start: midday })).toEqual({
    from: new Date(2023, 2, 11, 23, 0),
    to: new Date(2023, 2, 13, 0, 0),
  });
});
