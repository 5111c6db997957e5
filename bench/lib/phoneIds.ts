import { randomBytes } from 'node:crypto';

import { timeOrderedIds } from '../../src/platform/tracking/fixIds';

/** One phone's position ids, made as the app makes them (`now` for ids of past positions). */
export const phoneIds = (now?: () => number): (() => string) =>
  timeOrderedIds((count) => randomBytes(count), now);
