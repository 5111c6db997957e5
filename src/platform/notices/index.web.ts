/*
 * Turns each notice into a queued toast, lasting 2000 ms when short and 3500 ms when long.
 */
import { dismissToasts, enqueueToast, LONG_NOTICE_MS, SHORT_NOTICE_MS } from './toastQueue';
import type { Notices } from './types';

export const notices = {
  showShortNotice: (message) => enqueueToast(message, SHORT_NOTICE_MS),
  showLongNotice: (message) => enqueueToast(message, LONG_NOTICE_MS),
  dismissAll: dismissToasts,
} satisfies Notices;
