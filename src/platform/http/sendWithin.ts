import { withDeadline } from '@/core/utils/withDeadline';

import type { Http, HttpRequest } from './types';

/**
 * Sends the request and settles with whichever comes first: the answer, the transport's failure,
 * or what `late()` makes once `limitMs` has passed. At that point the request is aborted, so the
 * connection closes natively too instead of staying open for an answer nobody reads.
 */
export function sendWithin(
  http: Http,
  address: string,
  request: HttpRequest,
  limitMs: number,
  late: () => Error,
): Promise<Response> {
  const controller = new AbortController();
  const sent = http.fetch(address, { ...request, signal: controller.signal });
  return withDeadline(sent, limitMs, () => {
    // Aborted only once the time-out has settled the send, so that its failure is the time-out.
    queueMicrotask(() => controller.abort());
    throw late();
  });
}
