import { getDateString, readServerDate } from '@/core/utils/dates';

import type { LogEntry } from './types';

const HOUR = 3600000;

/** The range of days the statistics ask for; it outlives the screen, shared by every opening. */
export type DayRange = { start?: Date; end?: Date };

export const dayRange: DayRange = {};

export type CalendarSetup = {
  /** Local dates, "YYYY-MM-DD", as the calendar names days. */
  firstDay: string;
  lastDay: string;
  tripDays: string[];
  start: Date;
  end: Date;
};

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar's name of the local day of an instant. */
export function calendarDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midday, local time, of a day the calendar names. */
export function middayOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

function localDayOf(text: string): string | undefined {
  const date = readServerDate(text);
  return date ? calendarDay(date) : undefined;
}

/**
 * The calendar of a log: its first and last local days, one marked day per UTC day on which an
 * entry began (marked by that entry's local date), and the whole trip as the range, each end at
 * its local midday. None for an empty log.
 */
export function calendarSetup(log: readonly LogEntry[]): CalendarSetup | undefined {
  if (log.length === 0) return undefined;
  const firstDay = localDayOf(log[0].from_time);
  const lastDay = localDayOf(log[log.length - 1].to_time);
  if (!firstDay || !lastDay) return undefined;
  const utcDays = new Set<string>();
  const tripDays: string[] = [];
  for (const entry of log) {
    const from = readServerDate(entry.from_time);
    if (!from) continue;
    const utcDay = from.toISOString().slice(0, 10);
    if (utcDays.has(utcDay)) continue;
    utcDays.add(utcDay);
    const local = calendarDay(from);
    if (!tripDays.includes(local)) tripDays.push(local);
  }
  return { firstDay, lastDay, tripDays, start: middayOf(firstDay), end: middayOf(lastDay) };
}

/** "Select Dates", one day, or "start -> end". */
export function rangeText({ start, end }: DayRange): string {
  if (!start) return end ? getDateString(end) : 'Select Dates';
  if (!end || calendarDay(end) === calendarDay(start)) return getDateString(start);
  return `${getDateString(start)} -> ${getDateString(end)}`;
}

/** A day chosen in the calendar: the end of a range that has only its start, else a new start. */
export function chooseDay(range: DayRange, day: string): DayRange {
  const chosen = middayOf(day);
  if (range.start && !range.end) {
    // A range may be chosen backwards.
    return chosen < range.start ? { start: chosen, end: range.start } : { ...range, end: chosen };
  }
  return { start: chosen };
}

/** The period a report asks for: 12 hours either side of the range's ends (each at midday). */
export function reportPeriod({ start, end }: DayRange): { from: Date; to: Date } | undefined {
  if (!start) return undefined;
  const last = end ?? start;
  return { from: new Date(start.getTime() - 12 * HOUR), to: new Date(last.getTime() + 12 * HOUR) };
}
