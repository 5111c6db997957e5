import type { BrowserHistory } from './types';

const listeners = new Set<() => void>();
let starts = 0;

export const browserHistory = {
  startOver: () => void starts++,
  onBackAtStart: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies BrowserHistory;

/** How often the history was started over since the last reset. */
export function timesStartedOver(): number {
  return starts;
}

/** The browser's Back pressed at the start of the client's history. */
export function pressBackAtStart(): void {
  for (const listener of [...listeners]) listener();
}

export function resetHistory(): void {
  starts = 0;
}
