import { sendWithFetch } from './sendWithFetch';
import type { Http } from './types';

// Android sends any header text, as UTF-8.
export const http = {
  fetch: sendWithFetch,
  canSendInHeader: (_text: string) => true,
} satisfies Http;
