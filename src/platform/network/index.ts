/*
 * Offers the netinfo probe as the network, checked against its interface.
 */
import { isInternetReachable } from './probe';
import type { Network } from './types';

export const network = { isInternetReachable } satisfies Network;
