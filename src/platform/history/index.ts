import type { BrowserHistory } from './types';

// A phone has no browser history: its back button is the client's own.
export const browserHistory = {
  startOver: () => undefined,
  onBackAtStart: (_listener: () => void) => () => undefined,
} satisfies BrowserHistory;
