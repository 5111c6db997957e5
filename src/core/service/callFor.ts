import type { z } from 'zod';

import { callService } from './callService';
import type { RequestOptions } from './buildHeaders';

/**
 * Calls one operation and reads its answer by `schema`. Schemas accept every answer the client
 * copes with (odd fields fall back, unknown ones are kept), so reading never refuses an answer.
 * None when no access token could be found, as with callService.
 */
export async function callFor<S extends z.ZodTypeAny>(
  schema: S,
  service: string,
  operation: string,
  body?: unknown,
  options?: RequestOptions,
): Promise<z.output<S> | undefined> {
  const answer = await callService(service, operation, body, options);
  return answer === undefined ? undefined : schema.parse(answer);
}
