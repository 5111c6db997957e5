import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { readServerDate } from './dates';

dayjs.extend(relativeTime);

/** How long ago a server date text was, in English words ("3 hours ago"); "" when unreadable. */
export function timeAgo(text: string | null | undefined, now: Date = new Date()): string {
  const date = readServerDate(text);
  return date ? dayjs(date).from(now) : '';
}
