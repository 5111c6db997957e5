import type { Notices } from './types';

export type ShownNotice = { length: 'short' | 'long'; message: string };

export const shownNotices: ShownNotice[] = [];

export const notices = {
  showShortNotice: (message) => void shownNotices.push({ length: 'short', message }),
  showLongNotice: (message) => void shownNotices.push({ length: 'long', message }),
} satisfies Notices;

export function clearNotices(): void {
  shownNotices.length = 0;
}
