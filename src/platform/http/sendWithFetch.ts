/*
 * Hands requests to the global fetch, looked up at each call so that a replacement takes effect.
 */
import type { HttpRequest } from './types';

export function sendWithFetch(address: string, request: HttpRequest = {}): Promise<Response> {
  return globalThis.fetch(address, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal: request.signal,
  });
}
