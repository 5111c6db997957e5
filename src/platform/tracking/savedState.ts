import { z } from 'zod';

import type { Storage } from '../storage/types';
import type { Page, QueueChange } from './queue';

const STATE_KEY = 'korvane.tracking.state';
const INDEX_KEY = 'korvane.tracking.pages';
const pageItem = (key: number) => `korvane.tracking.page.${key}`;

const savedStateSchema = z.object({
  /** Sampling the device's position for a ride now. */
  sampling: z.boolean(),
  /** Whose positions are queued, and the trip new ones are filed under. */
  loginId: z.string().nullable(),
  tripId: z.string().nullable(),
  address: z.string().nullable(),
  /** The access token, sealed by the key store; never stored in the clear. */
  sealedToken: z.string().nullable(),
  /** The service no longer takes the token: nothing is sent until the next sign-in. */
  suspended: z.boolean(),
  /** The newest fix queued, so that a fix the device delivers again is not queued twice. */
  lastFixTime: z.number(),
  /** When sampling stopped: fixes taken later are not part of the ride. */
  stoppedAt: z.number().nullable(),
});

export type SavedState = z.infer<typeof savedStateSchema>;

export const initialSavedState: SavedState = {
  sampling: false,
  loginId: null,
  tripId: null,
  address: null,
  sealedToken: null,
  suspended: false,
  lastFixTime: 0,
  stoppedAt: null,
};

const fixSchema = z.object({
  id: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  fix_time: z.number(),
  speed: z.number().nullable(),
  heading: z.number().nullable(),
  accuracy: z.number().nullable(),
});
const pageSchema = z.object({
  key: z.number().int(),
  loginId: z.string(),
  tripId: z.string().nullable(),
  fixes: z.array(fixSchema),
});
const indexSchema = z.array(z.number().int());

function parsed<T>(schema: z.ZodType<T>, text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    const result = schema.safeParse(JSON.parse(text));
    return result.success ? result.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The module's state and queue in the platform's storage. Writes run one after another in the
 * order they were asked for, so an earlier page never lands over a later one; a new page is
 * written before the index names it, and a page leaves storage only after the index has let go.
 */
export class SavedTracking {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    private readonly log: (line: string) => void,
  ) {}

  async load(): Promise<{ state: SavedState; pages: Page[] }> {
    const state = parsed(savedStateSchema, await this.storage.getItem(STATE_KEY));
    const keys = parsed(indexSchema, await this.storage.getItem(INDEX_KEY)) ?? [];
    const pages: Page[] = [];
    for (const key of keys) {
      const page = parsed(pageSchema, await this.storage.getItem(pageItem(key)));
      if (page) pages.push(page);
      else this.log(`Tracking: stored page ${key} unreadable, left out`);
    }
    return { state: state ?? initialSavedState, pages };
  }

  saveState(state: SavedState): Promise<void> {
    const text = JSON.stringify(state);
    return this.queueWrite(() => this.storage.setItem(STATE_KEY, text));
  }

  saveQueue(change: QueueChange, keys: number[]): Promise<void> {
    if (change.written.length === 0 && change.removed.length === 0) return this.writes;
    const written = change.written.map((p) => [pageItem(p.key), JSON.stringify(p)] as const);
    const index = JSON.stringify(keys);
    return this.queueWrite(async () => {
      for (const [item, text] of written) await this.storage.setItem(item, text);
      await this.storage.setItem(INDEX_KEY, index);
      for (const key of change.removed) await this.storage.removeItem(pageItem(key));
    });
  }

  private queueWrite(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write);
    // A failed write must not stop the later ones; its caller hears of it.
    this.writes = next.catch((error: unknown) => this.log(`Tracking: storage failed: ${error}`));
    return next;
  }
}
