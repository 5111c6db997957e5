import type { BrowserHistory } from './types';

// Below the client's own entries lies one entry of ours, the floor. Back onto it is turned
// straight round (Forward again) and handed to the client as its back button, so the page
// never leaves the client. The floor's popstate events are stopped before the navigation's
// own history listener sees them; this listener is added first, when the module loads.
const FLOOR = 'korvaneFloor';

const listeners = new Set<() => void>();
let turningRound = false;

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && FLOOR in state;
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    if (turningRound) {
      turningRound = false;
      event.stopImmediatePropagation();
      for (const listener of [...listeners]) listener();
    } else if (isFloor(event.state)) {
      event.stopImmediatePropagation();
      turningRound = true;
      window.history.go(1);
    }
  });
}

export const browserHistory = {
  startOver: () => {
    const here = window.location.href;
    window.history.replaceState({ [FLOOR]: true }, '', here);
    window.history.pushState(null, '', here);
  },
  onBackAtStart: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies BrowserHistory;
