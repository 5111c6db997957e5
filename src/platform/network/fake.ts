/*
 * An in-memory network whose state is set by hand: one flag answers reachability queries and is
 * passed, inverted, to the watchers.
 */
import type { Network } from './types';

let reachable = true;
const watchers = new Set<(offline: boolean) => void>();

export const network = {
  isInternetReachable: () => Promise.resolve(reachable),
  watchOffline: (listener) => {
    watchers.add(listener);
    listener(!reachable);
    return () => void watchers.delete(listener);
  },
} satisfies Network;

/** Goes on or off line, as every watcher then hears. */
export function setInternetReachable(value: boolean): void {
  const changed = reachable !== value;
  reachable = value;
  // Setting the same value again tells nobody.
  if (changed) watchers.forEach((listener) => listener(!value));
}
