import type { Http } from './types';

export const http = {
  fetch: (address, request = {}) =>
    globalThis.fetch(address, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body as BodyInit | undefined,
    }),
} satisfies Http;
