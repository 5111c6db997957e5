import type { z } from 'zod';

import { notices } from '@/platform/notices';

import { describeFailure } from './describeFailure';
import { ServiceFailure } from './ServiceFailure';

/**
 * The answer of `operation` read through `schema`. An answer of another shape fails as an
 * unreadable one does, with the same notice, and the mismatch is logged for the developer.
 */
export function parseAnswer<S extends z.ZodTypeAny>(
  schema: S,
  answer: unknown,
  operation: string,
): z.infer<S> {
  const parsed = schema.safeParse(answer);
  if (parsed.success) return parsed.data;
  console.warn(`Unexpected answer to ${operation}: ${parsed.error.message}`);
  const cause = { kind: 'noAnswer', error: parsed.error } as const;
  const { message } = describeFailure(cause, undefined);
  notices.showLongNotice(message);
  throw new ServiceFailure(message, cause);
}
