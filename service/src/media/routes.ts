import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { refuse } from '../http/refusal';
import { tripId, tripIdBody } from '../http/schemas';
import { requireTripHost, requireTripRead } from '../trips/access';
import { updateTrip } from '../trips/queries';
import { pictureBodyHook, pictureBytes } from './pictureBody';
import { MAX_PICTURE_BYTES, NOT_A_PICTURE } from './pictures';
import { deletePicture, picturesNamed, recordGrant, tripPictures } from './queries';
import type { Media } from './service';
import { FULL, INPUT, MEDIUM, SMALL, VERSIONS } from './store';

export const PICTURES_UNAVAILABLE = 'Pictures are unavailable';
export const PICTURES_BUSY = 'Pictures are busy';

// A camera picture as a JSON byte list: up to four characters a byte.
const PICTURE_BODY_LIMIT = MAX_PICTURE_BYTES * 4 + 64 * 1024;
// In the parsed body the byte list is null: its bytes are read as they come.
const byteList = { type: ['array', 'null'] } as const;

/**
 * The blob store, when this service set it up and it answers as far as is known: never one it
 * did not start or reach.
 */
function needMedia(app: FastifyInstance): Media {
  const media = app.media;
  if (!media?.started || !media.health.up) refuse(PICTURES_UNAVAILABLE);
  return media;
}

/** Runs `work` against the store: a store found away answers "Pictures are unavailable". */
async function withStore<T>(media: Media, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (media.health.failed(error)) refuse(PICTURES_UNAVAILABLE);
    throw error;
  }
}

/**
 * Runs `work` in this process's picture turn, "Pictures are busy" when none comes in time. Taken
 * once the body is in and the caller's rights are known, so a body that comes slowly, or a
 * caller with no right to the trip, holds no turn.
 */
async function inTurn<T>(media: Media, work: () => Promise<T>): Promise<T> {
  const release = await media.slot.take();
  if (!release) refuse(PICTURES_BUSY);
  try {
    return await work();
  } finally {
    release();
  }
}

async function removeVersions(media: Media, name: string): Promise<void> {
  for (const container of VERSIONS) await media.store.remove(container, name);
}

/** "ManageTripMedia.svc": upload signatures, the list of a trip's pictures, deletion. */
export async function mediaRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/GetSASForImageUpload', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { trip } = await requireTripHost(db, request.body.trip_id, loginId, { active: false });
    // Asked each time: no signature for a store that is away.
    const media = app.media;
    if (!media?.started || !(await media.health.ask())) refuse(PICTURES_UNAVAILABLE);
    await recordGrant(db, loginId, trip.trip_id);
    return { string_param: media.store.uploadSignature(Date.now(), app.settings.sasValidHours) };
  });

  app.post('/GetList', { schema: { body: tripIdBody } }, async (request) => {
    const { trip } = await requireTripRead(db, request.body.trip_id, callerOf(request).loginId);
    return tripPictures(db, trip.trip_id);
  });

  app.post(
    '/DeleteBlobs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['trip_id', 'blob_names'],
          properties: {
            trip_id: tripId,
            blob_names: {
              type: 'array',
              maxItems: 1000,
              items: { type: 'string', maxLength: 1100 },
            },
          },
        },
      },
    },
    async (request) => {
      const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId, {
        active: false,
      });
      const media = needMedia(app);
      const names = request.body.blob_names;
      if (names.length === 0) return { string_param: 'OK' };
      for (const name of await picturesNamed(db, trip.trip_id, names)) {
        await withStore(media, () => removeVersions(media, name));
        await deletePicture(db, name);
      }
      return { string_param: 'OK' };
    },
  );
}

/** The file name part of a name the client gives, safe as the last part of a blob name. */
function safeFileName(name: string): string | undefined {
  // Backslashes count as separators too: `C:\pics\a b.jpg` gives `a b.jpg`.
  const base = path.posix.basename(name.replace(/\\/g, '/')).trim();
  // One to 200 ASCII characters, starting with a letter or digit, so `..`, `.jpg` and an empty
  // name all fail.
  if (!/^[A-Za-z0-9][A-Za-z0-9._ -]{0,199}$/.test(base)) return undefined;
  return base;
}

/** The picture operations of "ManageDocuments.svc". */
export async function tripPictureRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post(
    '/UpdateTripPicture',
    {
      preParsing: pictureBodyHook(['disply_picture']),
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['trip_id', 'disply_picture'],
          properties: { trip_id: tripId, disply_picture: byteList },
        },
      },
    },
    async (request) => {
      const { trip } = await requireTripHost(db, request.body.trip_id, callerOf(request).loginId);
      const media = needMedia(app);
      const data = pictureBytes(request, 'disply_picture');
      if (!data) refuse(NOT_A_PICTURE);
      // Its full-size version is the medium one: a trip's own picture is shown no larger.
      const versions = await inTurn(media, () => media.maker.make(data, { full: false }));
      if (typeof versions === 'string') refuse(versions);
      // A new name each time, so that no cache shows the old picture.
      const name = `${trip.trip_id}/trip-picture-${randomUUID()}.${versions.contentType === 'image/png' ? 'png' : 'jpg'}`;
      await withStore(media, async () => {
        await media.store.put(SMALL, name, versions.small, versions.contentType);
        await media.store.put(MEDIUM, name, versions.medium, versions.contentType);
        await media.store.put(FULL, name, versions.medium, versions.contentType);
      });
      const uri = media.store.blobUrl(FULL, name);
      await updateTrip(db, trip.trip_id, { trip_image_uri: uri });
      const old = trip.trip_image_uri;
      const prefix = media.store.blobUrl(FULL, `${trip.trip_id}/trip-picture-`);
      if (old.startsWith(prefix)) {
        const oldName = decodeURIComponent(old.slice(media.store.blobUrl(FULL, '').length));
        // The new picture is in place: an old one left behind goes with the trip.
        await removeVersions(media, oldName).catch((error: unknown) => {
          media.health.failed(error);
          request.log.warn({ err: error, blob: oldName }, 'old trip picture not removed');
        });
      }
      return { string_param: 'OK', trip_image_uri: uri };
    },
  );

  app.post(
    '/UploadTripBlob',
    {
      preParsing: pictureBodyHook(['trip_image']),
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['trip_id', 'file_name', 'trip_image'],
          properties: {
            trip_id: tripId,
            file_name: { type: 'string', maxLength: 1000 },
            trip_image: byteList,
          },
        },
      },
    },
    async (request) => {
      const { loginId } = callerOf(request);
      const { trip } = await requireTripHost(db, request.body.trip_id, loginId, { active: false });
      const media = needMedia(app);
      const file = safeFileName(request.body.file_name);
      if (!file) refuse('Invalid file name');
      const data = pictureBytes(request, 'trip_image');
      if (!data) refuse(NOT_A_PICTURE);
      await inTurn(media, async () => {
        await recordGrant(db, loginId, trip.trip_id);
        await withStore(media, () =>
          media.store.put(
            INPUT,
            `${loginId}/${trip.trip_id}/${file}`,
            data,
            'application/octet-stream',
          ),
        );
      });
      media.processor.runOnce().catch((error: unknown) => {
        if (!media.health.failed(error)) request.log.warn({ err: error }, 'picture pass failed');
      });
      return { string_param: 'OK' };
    },
  );
}
