import { http } from '@/platform/http';
import type { HttpRequest } from '@/platform/http/types';

import { TimeoutError } from './ServiceFailure';

export const DEFAULT_TIMEOUT_MS = 10000;

/**
 * Sends the request and settles with whichever comes first: the answer, the transport's
 * failure, or TimeoutError. The request itself is not cancelled; a late answer is dropped.
 */
export function fetchWithTimeout(
  address: string,
  request: HttpRequest = {},
  timeout: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  const limit = timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), limit);
    http.fetch(address, request).then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
