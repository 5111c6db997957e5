// Real HTTP over node:http for Jest, whose environment swaps the global fetch for a stub.
// Tests talk to loopback servers through it exactly as the app does through fetch.
import * as nodeHttp from 'http';

import { isByteString } from './headerText';
import type { Http, HttpRequest } from './types';

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

function send(address: string, request: HttpRequest = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = nodeHttp.request(
      address,
      { method: request.method ?? 'GET', headers: request.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const status = res.statusCode ?? 0;
          const body = NO_BODY_STATUSES.has(status) ? null : Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body, { status, statusText: res.statusMessage, headers }));
        });
      },
    );
    req.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    if (request.signal?.aborted) req.destroy();
    request.signal?.addEventListener('abort', () => req.destroy(), { once: true });
    if (request.body !== undefined) req.write(request.body);
    req.end();
  });
}

let browserHeaders = false;

export const http = {
  fetch: send,
  canSendInHeader: (text) => !browserHeaders || isByteString(text),
} satisfies Http;

/** Makes headers follow the browser's rule (single bytes only) instead of Android's (any text). */
export function sendHeadersAsBrowser(on: boolean): void {
  browserHeaders = on;
}
