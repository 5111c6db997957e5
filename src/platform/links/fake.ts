import type { Links } from './types';

let initialURL: string | null = null;
let initialFailure: Error | undefined;

/** Addresses opened through `links.openURL`, oldest first. */
export const openedURLs: string[] = [];

export const links = {
  getInitialURL: async () => {
    if (initialFailure) throw initialFailure;
    return initialURL;
  },
  openURL: async (url) => void openedURLs.push(url),
} satisfies Links;

export function setInitialURL(url: string | null, failure?: Error): void {
  initialURL = url;
  initialFailure = failure;
}

export function clearOpenedURLs(): void {
  openedURLs.length = 0;
}
