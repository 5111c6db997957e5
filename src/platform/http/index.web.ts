/*
 * Sends with the global fetch and lets a header carry single-byte text only.
 */
import { isByteString } from './headerText';
import { sendWithFetch } from './sendWithFetch';
import type { Http } from './types';

export const http = { fetch: sendWithFetch, canSendInHeader: isByteString } satisfies Http;
