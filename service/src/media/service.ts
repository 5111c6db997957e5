import type { FastifyInstance } from 'fastify';
import { PictureProcessor } from './processor';
import { MediaStore } from './store';

export interface Media {
  store: MediaStore;
  processor: PictureProcessor;
  /** The store was set up: the service works with it. */
  started: boolean;
  /** Sets up the store and starts polling for uploads. */
  start(): Promise<void>;
  stop(): void;
}

// One per server: the picture plugins of both services share it, and main.ts starts it.
const byServer = new WeakMap<object, Media | null>();

/** The media of this app, or undefined when no blob store key is configured. */
export function mediaOf(app: FastifyInstance): Media | undefined {
  const known = byServer.get(app.server);
  if (known !== undefined) return known ?? undefined;
  const { settings } = app;
  if (!settings.picturesEnabled || !settings.blobAccountKey) {
    byServer.set(app.server, null);
    return undefined;
  }
  const store = new MediaStore({
    baseUrl: settings.blobBaseUrl,
    accountName: settings.blobAccountName,
    accountKey: settings.blobAccountKey,
  });
  const processor = new PictureProcessor(app.db, store, app.log);
  let timer: NodeJS.Timeout | undefined;
  const media: Media = {
    store,
    processor,
    started: false,
    async start() {
      // The emulator may still be starting: try for a while before giving up.
      for (let attempt = 0; ; attempt++) {
        try {
          await store.setup();
          break;
        } catch (error) {
          if (attempt >= 20) throw error;
          await new Promise((r) => setTimeout(r, 500));
        }
      }
      media.started = true;
      timer ??= setInterval(() => {
        processor
          .runOnce()
          .catch((error: unknown) => app.log.warn({ err: error }, 'picture pass failed'));
      }, settings.blobPollSeconds * 1000);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
  byServer.set(app.server, media);
  return media;
}

/** Called by the start command (and tests) once the app is built. */
export async function startMedia(app: FastifyInstance): Promise<Media | undefined> {
  const media = mediaOf(app);
  await media?.start();
  return media;
}
