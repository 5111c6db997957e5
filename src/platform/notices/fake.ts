import type { Notices } from './types';

export type ShownNotice = { length: 'short' | 'long'; message: string };

/** Every notice shown since the last clearNotices, oldest first. */
export const shownNotices: ShownNotice[] = [];
let dismissedUpTo = 0;

export const notices = {
  showShortNotice: (message) => void shownNotices.push({ length: 'short', message }),
  showLongNotice: (message) => void shownNotices.push({ length: 'long', message }),
  dismissAll: () => {
    dismissedUpTo = shownNotices.length;
  },
} satisfies Notices;

/** The notices still on the screen: those shown since the last dismissAll. */
export function visibleNotices(): ShownNotice[] {
  return shownNotices.slice(dismissedUpTo);
}

export function clearNotices(): void {
  shownNotices.length = 0;
  dismissedUpTo = 0;
}
