// The service writes instants as "/Date(<ms>)/". It reads our dates as the phone's wall-clock
// time taken as UTC, so that is what toServerDate writes and readWallClockDate reads back.
export type Instant = Date | number | string;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86400000;
const SERVER_DATE = /^\/Date\((-?\d+)/;

function toDate(value: Instant): Date | undefined {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Zone offset east of UTC, in minutes, at that instant. */
function eastOffsetMinutes(date: Date): number {
  return -date.getTimezoneOffset();
}

/** The instant's local wall-clock time read as if it were UTC, in milliseconds. */
function wallClockMs(date: Date): number {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0-99 as they are.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc.getTime();
}

/** The local date-time whose wall clock reads the UTC fields of `utc`. */
function fromWallClock(utc: Date): Date {
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
  return local;
}

export function toServerDate(value: Instant | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '' || value === 0) return undefined;
  const date = toDate(value);
  if (!date) return undefined;
  return `/Date(${Math.round(wallClockMs(date))})/`;
}

/**
 * The local date-time of a server date text written by toServerDate (a wall-clock time as UTC):
 * the offset of that date itself counts, so a date across a clock change reads as it was written.
 */
export function readWallClockDate(text: unknown): Date | undefined {
  const digits = typeof text === 'string' ? SERVER_DATE.exec(text) : null;
  const utc = digits ? toDate(Number(digits[1])) : undefined;
  return utc && fromWallClock(utc);
}

/** The calendar day of a date-only server date text (its UTC day), at local midnight. */
export function readCalendarDay(text: unknown): Date | undefined {
  const day = readWallClockDate(text);
  day?.setHours(0, 0, 0, 0);
  return day;
}

export function toOffsetDate(date: Date | null | undefined): string | null {
  if (date === null || date === undefined || Number.isNaN(date.getTime())) return null;
  const offset = Math.round(eastOffsetMinutes(date));
  const size = Math.abs(offset);
  const zone = (offset > 0 ? '+' : '-') + twoDigits(Math.floor(size / 60)) + twoDigits(size % 60);
  return `/Date(${date.getTime()}${zone})/`;
}

/** The instant of a server date text (any offset after the digits ignored), or of a date text. */
export function readServerDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = SERVER_DATE.exec(text);
  return digits ? toDate(Number(digits[1])) : toDate(text);
}

/** The local calendar date of a server date text, e.g. "Mon Jul 03 2023"; "" when unreadable. */
export function fromServerDateTimeToDate(text: string | null | undefined): string {
  const date = readServerDate(text);
  if (!date) return '';
  return [
    WEEKDAYS[date.getDay()],
    MONTHS[date.getMonth()],
    twoDigits(date.getDate()),
    String(date.getFullYear()).padStart(4, '0'),
  ].join(' ');
}

/** "3-7" in the current year, "25-12-2019" otherwise; "" when unreadable. */
export function getDateString(value: Instant): string {
  const date = toDate(value);
  if (!date) return '';
  const dayMonth = `${date.getDate()}-${date.getMonth() + 1}`;
  return date.getFullYear() === new Date().getFullYear()
    ? dayMonth
    : `${dayMonth}-${date.getFullYear()}`;
}

export function prettyDate(value: Instant | { iso: string } | null | undefined): string {
  if (value === null || value === undefined) return '';
  const date = toDate(typeof value === 'object' && 'iso' in value ? value.iso : value);
  if (!date) return '';
  if (sameCalendarDay(date, new Date())) return 'Today';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The start moved by whole calendar months (rolling over short months), less one day. */
export function extendDateByMonths(months: number, start: Date = new Date()): Date {
  const moved = new Date(start.getTime());
  moved.setMonth(moved.getMonth() + months);
  return new Date(moved.getTime() - DAY_MS);
}

/** The instant in the HTTP date form (RFC 7231), in UTC: "Sat, 05 Mar 2022 14:30:00 GMT". */
export function httpDate(date: Date): string {
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    .map(twoDigits)
    .join(':');
  return (
    `${WEEKDAYS[date.getUTCDay()]}, ${twoDigits(date.getUTCDate())} ` +
    `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ${time} GMT`
  );
}
