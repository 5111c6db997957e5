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
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(late());
      controller.abort();
    }, limitMs);
    http.fetch(address, { ...request, signal: controller.signal }).then(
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
