/*
 * Answers from one shared flag, true until it is set otherwise.
 */
import type { Network } from './types';

let reachable = true;

export const network = {
  isInternetReachable: () => Promise.resolve(reachable),
} satisfies Network;

export function setInternetReachable(value: boolean): void {
  reachable = value;
}
