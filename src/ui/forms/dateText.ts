import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

import { timeText } from '@/platform/datePicker/inputText';

export { timeText };

dayjs.extend(calendar);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** "5-Mar-2022": the day without a leading zero. */
export function dayText(date: Date): string {
  return `${date.getDate()}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** A word relative to today with the time of day; beyond a week the date as month/day/year. */
export function calendarText(date: Date, now: Date = new Date()): string {
  return dayjs(date).calendar(dayjs(now), {
    sameDay: '[Today at] h:mm A',
    nextDay: '[Tomorrow at] h:mm A',
    nextWeek: 'dddd [at] h:mm A',
    lastDay: '[Yesterday at] h:mm A',
    lastWeek: '[Last] dddd [at] h:mm A',
    sameElse: 'MM/DD/YYYY',
  });
}

/** The date's calendar day at local midnight. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
