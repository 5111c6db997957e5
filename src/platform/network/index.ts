/*
 * Joins the probe's two functions into one object, type-checked against Network.
 */
import { isInternetReachable, watchOffline } from './probe';
import type { Network } from './types';

export const network = { isInternetReachable, watchOffline } satisfies Network;
