import type { Links } from './types';

let initialURL: string | null = null;
let initialFailure: Error | undefined;

/** Addresses opened through `links.openURL`, oldest first. */
export const openedURLs: string[] = [];
/** The paths that replaced a trip link's address, oldest first. */
export const leftTripLinks: string[] = [];

export const links = {
  getInitialURL: async () => {
    if (initialFailure) throw initialFailure;
    return initialURL;
  },
  leaveTripLink: (path) => void leftTripLinks.push(path),
  openURL: async (url) => void openedURLs.push(url),
} satisfies Links;

export function setInitialURL(url: string | null, failure?: Error): void {
  initialURL = url;
  initialFailure = failure;
}

export function clearOpenedURLs(): void {
  openedURLs.length = 0;
  leftTripLinks.length = 0;
}
