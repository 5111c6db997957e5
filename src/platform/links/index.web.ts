import type { Links } from './types';

// Taken when the page loads: the browser history rewrites the address once the navigation starts.
const openingAddress = typeof window === 'undefined' ? null : window.location.href;

const TRIP_LINK = 'ViewTripFromLink';

// The page's own address is how every visit opens the client; only a trip link is an opening link.
function isTripLink(address: string): boolean {
  try {
    return new URL(address).pathname.includes(TRIP_LINK);
  } catch {
    return false;
  }
}

export const links = {
  getInitialURL: async () =>
    openingAddress !== null && isTripLink(openingAddress) ? openingAddress : null,
  // The entry's state is the navigation's own and stays with it.
  leaveTripLink: (path) => {
    if (!window.location.pathname.includes(TRIP_LINK)) return;
    window.history.replaceState(window.history.state, '', path);
  },
  // A new tab: expo-linking would move this page itself away from the client.
  openURL: async (url) => {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
  },
} satisfies Links;
