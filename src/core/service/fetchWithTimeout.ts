import { http } from '@/platform/http';
import { sendWithin } from '@/platform/http/sendWithin';
import type { HttpRequest } from '@/platform/http/types';

import { TimeoutError } from './ServiceFailure';

export const DEFAULT_TIMEOUT_MS = 10000;

/**
 * Sends the request and settles with whichever comes first: the answer, the transport's
 * failure, or TimeoutError, at which the request is aborted.
 */
export function fetchWithTimeout(
  address: string,
  request: HttpRequest = {},
  timeout: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  const limit = timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  return sendWithin(http, address, request, limit, () => new TimeoutError());
}
