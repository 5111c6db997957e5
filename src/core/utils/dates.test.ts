/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import {
  extendDateByMonths,
  fromServerDateTimeToDate,
  getDateString,
  httpDate,
  prettyDate,
  readCalendarDay,
  readWallClockDate,
  toOffsetDate,
  toServerDate,
} from './dates';
import { useTimeZone, WALL_CLOCK_TIMES, ZONES } from '@/testing/timeZone';

const KOLKATA = 'Asia/Kolkata'; // 5:30 east, no daylight saving
const NEW_YORK = 'America/New_York'; // daylight saving from 2023-03-12 07:00 UTC
const BUENOS_AIRES = 'America/Argentina/Buenos_Aires'; // 3 hours west

/**
 * Without the Z, a date-time text is read as local time, and the instant would depend on the zone
 * in force.
 */
const utc = (iso: string) => new Date(`${iso}Z`);
/** The server text of a wall-clock time read as UTC. */
const wall = (iso: string) => `/Date(${utc(iso).getTime()})/`;

/**
 * The zone is set when the block's tests run, not while its body is being collected.
 */
function inZone(zone: string, body: () => void) {
  describe(zone, () => {
    beforeAll(() => useTimeZone(zone));
    body();
  });
}

describe('toServerDate writes the local wall-clock time as if it were UTC', () => {
  // The number 0 means no value here, while new Date(0) in the next table is a real instant:
  // toServerDate compares with === 0, which a Date object never equals.
  test.each([[0], [''], [null], [undefined], ['not a date']])('%p gives no value', (value) => {
    useTimeZone(KOLKATA);
    expect(toServerDate(value)).toBeUndefined();
  });

  // Kolkata is 19800000 ms ahead of UTC, so the epoch is written as 19800000 and -86400000 becomes
  // -66600000. The two New York instants around the clock change are one hour apart, but their
  // wall clocks are two hours apart.
  test.each<[string, Date | number | string, string]>([
    ['UTC', new Date(0), '/Date(0)/'],
    ['UTC', -86400000, '/Date(-86400000)/'],
    [KOLKATA, new Date(0), '/Date(19800000)/'],
    [KOLKATA, '2023-07-03T20:00:00Z', wall('2023-07-04T01:30:00')],
    [KOLKATA, -86400000, '/Date(-66600000)/'],
    [NEW_YORK, utc('2023-01-15T12:00:00').getTime(), wall('2023-01-15T07:00:00')],
    [NEW_YORK, utc('2023-07-03T12:00:00'), wall('2023-07-03T08:00:00')],
    // either side of the spring-forward change: the offset of that very instant counts
    [NEW_YORK, utc('2023-03-12T06:30:00'), wall('2023-03-12T01:30:00')],
    [NEW_YORK, utc('2023-03-12T07:30:00'), wall('2023-03-12T03:30:00')],
  ])('in %s, %p gives %s', (zone, value, expected) => {
    useTimeZone(zone);
    expect(toServerDate(value)).toBe(expected);
  });
});

describe.each(ZONES)('in %s, a stored wall-clock time', (zone) => {
  beforeAll(() => useTimeZone(zone));

  // The sample times must exist on the wall clock of each zone tested: an hour skipped by a clock
  // change would be moved by the Date setters and not read back the same.
  test.each(WALL_CLOCK_TIMES)(
    '%s reads as that wall clock and is written back unchanged',
    (_at, ms) => {
      const read = readWallClockDate(`/Date(${ms})/`);
      const utc = new Date(ms);
      // An unreadable text makes this undefined, which fails the comparison instead of throwing.
      expect(
        read && [read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()],
      ).toEqual([utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), utc.getUTCHours()]);
      expect(read?.getMinutes()).toBe(utc.getUTCMinutes());
      expect(toServerDate(read)).toBe(`/Date(${ms})/`);
    },
  );

  test.each(WALL_CLOCK_TIMES)('%s as a date-only value is that calendar day', (_at, ms) => {
    const day = new Date(ms);
    // Date-only texts stand at UTC midnight, so the sample is cut down with the UTC setter; the
    // value read back must be at local midnight.
    day.setUTCHours(0, 0, 0, 0);
    const read = readCalendarDay(`/Date(${day.getTime()})/`);
    expect(read && [read.getFullYear(), read.getMonth(), read.getDate(), read.getHours()]).toEqual([
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate(),
      0,
    ]);
    expect(toServerDate(read)).toBe(`/Date(${day.getTime()})/`);
  });
});

// 42 is refused for not being a string. 'soon' lacks the /Date( form, and these two readers,
// unlike fromServerDateTimeToDate, do not fall back on the platform's date parsing.
test.each([[undefined], [''], ['soon'], [42]])('%p reads as no date', (text) => {
  expect(readWallClockDate(text)).toBeUndefined();
  expect(readCalendarDay(text)).toBeUndefined();
});

describe('toOffsetDate writes true milliseconds and the zone offset', () => {
  // The digits stay the same in each zone and only the suffix changes: New York is 240 minutes
  // behind in July, giving -0400, and 300 in January, giving -0500. Zero takes the minus sign
  // because only offsets above zero get a plus.
  test.each<[string, Date, string]>([
    ['UTC', new Date(0), '/Date(0-0000)/'],
    [KOLKATA, new Date(0), '/Date(0+0530)/'],
    [BUENOS_AIRES, utc('2023-07-03T12:00:00'), '/Date(1688385600000-0300)/'],
    [NEW_YORK, utc('2023-07-03T12:00:00'), '/Date(1688385600000-0400)/'],
    [NEW_YORK, utc('2023-01-15T12:00:00'), '/Date(1673784000000-0500)/'],
  ])('in %s, %p gives %s', (zone, date, expected) => {
    useTimeZone(zone);
    expect(toOffsetDate(date)).toBe(expected);
  });

  test.each([[null], [undefined], [new Date('nonsense')]])('%p gives null', (value) => {
    expect(toOffsetDate(value)).toBeNull();
  });
});

describe('fromServerDateTimeToDate gives the local calendar date of true milliseconds', () => {
  // 1688414400000 is 20:00 UTC on 3 July: already 01:30 on the 4th in Kolkata, still 16:00 on the
  // 3rd in New York.
  test.each<[string, string, string]>([
    ['UTC', '/Date(0)/', 'Thu Jan 01 1970'],
    ['UTC', '/Date(-86400000)/', 'Wed Dec 31 1969'],
    [KOLKATA, '/Date(1688385600000)/', 'Mon Jul 03 2023'],
    [KOLKATA, '/Date(1688414400000)/', 'Tue Jul 04 2023'],
    [NEW_YORK, '/Date(1688414400000)/', 'Mon Jul 03 2023'],
    // an offset after the digits is ignored
    [KOLKATA, '/Date(1688414400000+0530)/', 'Tue Jul 04 2023'],
    [NEW_YORK, '/Date(1688414400000-0400)/', 'Mon Jul 03 2023'],
    // other texts go through the platform's date parsing
    [KOLKATA, '2023-07-03T12:00:00Z', 'Mon Jul 03 2023'],
    [KOLKATA, 'garbage', ''],
  ])('in %s, %s gives %p', (zone, text, expected) => {
    useTimeZone(zone);
    expect(fromServerDateTimeToDate(text)).toBe(expected);
  });
});

describe('dates relative to now', () => {
  beforeAll(() => {
    // The frozen instant is 17:30 in Kolkata and 08:00 in New York, so "today" is 15 June 2024 in
    // both blocks.
    jest.useFakeTimers({ now: utc('2024-06-15T12:00:00') });
  });
  afterAll(() => jest.useRealTimers());

  inZone(KOLKATA, () => {
    // The year is left out by the local year, not the UTC one: 20:00 UTC on 31 December 2024 is
    // already 2025 in Kolkata, so its year is shown.
    test.each<[Date | string, string]>([
      [utc('2024-07-03T10:00:00'), '3-7'],
      [utc('2019-12-25T10:00:00'), '25-12-2019'],
      [utc('2023-01-01T10:00:00'), '1-1-2023'],
      [utc('2024-12-31T20:00:00'), '1-1-2025'],
    ])('getDateString(%p) is %p', (value, expected) => {
      expect(getDateString(value)).toBe(expected);
    });

    test.each<[Parameters<typeof prettyDate>[0], string]>([
      [utc('2024-06-15T01:00:00'), 'Today'],
      [{ iso: '2024-06-15T12:00:00Z' }, 'Today'],
      ['2019-03-05T12:00:00Z', '05/03/2019'],
      [utc('2024-06-15T20:00:00'), '16/06/2024'],
      [null, ''],
      [undefined, ''],
    ])('prettyDate(%p) is %p', (value, expected) => {
      expect(prettyDate(value)).toBe(expected);
    });
  });

  inZone(NEW_YORK, () => {
    // The same 20:00 UTC instant is still 2024 here and loses its year, while 03:00 UTC on 1
    // January is 22:00 on 31 December 2023.
    test.each<[Date, string]>([
      [utc('2024-12-31T20:00:00'), '31-12'],
      [utc('2024-01-01T03:00:00'), '31-12-2023'],
    ])('getDateString(%p) is %p', (value, expected) => {
      expect(getDateString(value)).toBe(expected);
    });

    // 01:00 UTC on the 15th is 21:00 on the 14th here, and 03:00 UTC on the 16th is 23:00 on the
    // 15th, hence "Today".
    test.each<[Date, string]>([
      [utc('2024-06-15T01:00:00'), '14/06/2024'],
      [utc('2024-06-16T03:00:00'), 'Today'],
    ])('prettyDate(%p) is %p', (value, expected) => {
      expect(prettyDate(value)).toBe(expected);
    });

    test('extendDateByMonths starts from now by default', () => {
      expect(extendDateByMonths(12)).toEqual(utc('2025-06-14T12:00:00'));
    });
  });
});

describe('extendDateByMonths moves by calendar months, rolls over short months, less one day', () => {
  inZone(KOLKATA, () => {
    // One month from 31 January 2023 asks for 31 February, which rolls to 3 March; less a day that
    // is 2 March. In leap year 2024 it rolls to 2 March and ends on the 1st.
    test.each<[number, Date, Date]>([
      [1, new Date(2023, 0, 31), new Date(2023, 2, 2)],
      [1, new Date(2024, 0, 31), new Date(2024, 2, 1)],
      [12, new Date(2023, 5, 15, 9, 30), new Date(2024, 5, 14, 9, 30)],
      [-1, new Date(2023, 2, 31), new Date(2023, 2, 2)],
      [0, new Date(2023, 2, 1), new Date(2023, 1, 28)],
    ])('%p months from %p is %p', (months, start, expected) => {
      expect(extendDateByMonths(months, start)).toEqual(expected);
    });

    test('leaves the start date alone', () => {
      const start = new Date(2023, 0, 31);
      // setMonth changes a Date in place, so the function has to work on a copy.
      extendDateByMonths(1, start);
      expect(start).toEqual(new Date(2023, 0, 31));
    });
  });

  inZone(NEW_YORK, () => {
    test('the day taken off is 86400000 ms, so a 23-hour day shows', () => {
      // 13 March 00:00 is in daylight saving time; 24 hours earlier crosses the change on the 12th
      // and lands at 23:00 on the 11th.
      expect(extendDateByMonths(1, new Date(2023, 1, 13))).toEqual(new Date(2023, 2, 11, 23));
    });
  });
});

test.each([
  ['2022-03-05T14:30:00.000', 'Sat, 05 Mar 2022 14:30:00 GMT'],
  ['2026-12-24T03:04:05.678', 'Thu, 24 Dec 2026 03:04:05 GMT'],
])('httpDate of %s UTC is %s, in any zone', (iso, text) => {
  // A zone away from UTC makes any use of the local getters show up: 14:30 UTC would print as
  // 20:00. Milliseconds are dropped, not rounded, so 05.678 gives 05.
  useTimeZone(KOLKATA);
  expect(httpDate(utc(iso))).toBe(text);
});
