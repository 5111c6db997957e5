import { RestError } from '@azure/storage-blob';
import type { FastifyBaseLogger } from 'fastify';
import type { MediaStore } from './store';

/** How long a question to the store may take, and how often a store that is away is asked. */
const ASK_MS = 2000;
/** Setting up a store that came back (an emulator may come back empty). */
const SETUP_MS = 10_000;

/** Whether a store call failed for want of the store (no answer, or its own failure). */
export function storeUnreachable(error: unknown): boolean {
  if (error instanceof RestError) return error.statusCode === undefined || error.statusCode >= 500;
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Whether the blob store answers. A call that finds it away marks it down: pictures are then
 * refused at once, and the store is asked every 2 s (and set up again) until it answers.
 */
export class StoreHealth {
  private down = false;
  private timer: NodeJS.Timeout | undefined;
  private asking: Promise<boolean> | undefined;

  constructor(
    private readonly store: MediaStore,
    private readonly log: FastifyBaseLogger,
  ) {}

  get up(): boolean {
    return !this.down;
  }

  /** Marks the store down when `error` says it is away; whether it did. */
  failed(error: unknown): boolean {
    if (!storeUnreachable(error)) return false;
    if (!this.down) {
      this.down = true;
      this.log.warn({ err: error }, 'blob store unreachable: pictures are unavailable');
      this.timer = setInterval(() => void this.ask(), ASK_MS);
      this.timer.unref();
    }
    return true;
  }

  /** Asks the store now, one question for all who ask meanwhile: whether it answers. */
  ask(): Promise<boolean> {
    this.asking ??= this.question().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async question(): Promise<boolean> {
    try {
      await this.store.probe(ASK_MS);
      if (this.down) {
        await this.store.setup(AbortSignal.timeout(SETUP_MS));
        this.down = false;
        this.stop();
        this.log.info('blob store answers again: pictures are available');
      }
      return true;
    } catch (error) {
      this.failed(error);
      return false;
    }
  }
}
