import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PictureMaker } from './pictureMaker';
import { PictureSlot } from './pictureSlot';
import { PictureProcessor } from './processor';
import { MediaStore } from './store';
import { StoreHealth } from './storeHealth';

export interface Media {
  store: MediaStore;
  processor: PictureProcessor;
  /** The one picture of this process being read or made at a time. */
  slot: PictureSlot;
  maker: PictureMaker;
  /** Whether the store answers, as far as this process knows. */
  health: StoreHealth;
  /** The store was set up: the service works with it. */
  started: boolean;
  /** Sets up the store and starts polling for uploads. */
  start(): Promise<void>;
  stop(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Null when pictures are off or no blob store key is configured. */
    media: Media | null;
  }
}

function createMedia(app: FastifyInstance): Media | null {
  const { settings } = app;
  if (!settings.picturesEnabled || !settings.blobAccountKey) return null;
  const store = new MediaStore({
    baseUrl: settings.blobBaseUrl,
    accountName: settings.blobAccountName,
    accountKey: settings.blobAccountKey,
  });
  const slot = new PictureSlot();
  const maker = new PictureMaker(app.log);
  const processor = new PictureProcessor(
    app.db,
    store,
    app.log,
    slot,
    maker,
    settings.sasValidHours,
  );
  const health = new StoreHealth(store, app.log);
  let timer: NodeJS.Timeout | undefined;
  const media: Media = {
    store,
    processor,
    slot,
    maker,
    health,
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
        if (!health.up) return;
        processor.runOnce().catch((error: unknown) => {
          if (!health.failed(error)) app.log.warn({ err: error }, 'picture pass failed');
        });
      }, settings.blobPollSeconds * 1000);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
      health.stop();
    },
  };
  return media;
}

/** The blob store and picture processor, shared by the picture operations of every service. */
export const mediaPlugin = fp(
  async (app) => {
    const media = createMedia(app);
    app.decorate('media', media);
    if (!media) return;
    app.addHook('onClose', async () => media.stop());
    app.tripDeletedHooks.push(async (id) => {
      if (!media.started) return;
      // The trip is gone already; blobs left behind cannot be reached by name.
      await media.store.removeTrip(id).catch((error: unknown) => {
        media.health.failed(error);
        app.log.warn({ err: error, trip: id }, 'pictures of a deleted trip not removed');
      });
    });
  },
  { name: 'media', dependencies: ['settings', 'database', 'trip-deletion'] },
);

/** Called by the start command (and tests) once the app is built. */
export async function startMedia(app: FastifyInstance): Promise<Media | null> {
  await app.media?.start();
  return app.media;
}
