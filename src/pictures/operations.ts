import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';
import type { PictureRecord } from './types';

/** The trip's pictures into the `trips` slice; a failure keeps the held list. */
export const getTripGallery = (tripId: string): AppThunk<Promise<void>> =>
  tripleOperation(
    [
      ActionTypes.TRIP_GALLERY_DOWNLOADING,
      ActionTypes.TRIP_GALLERY_DOWNLOADED,
      ActionTypes.TRIP_GALLERY_DOWNLOAD_ERROR,
    ],
    () => api.fetchGallery(tripId),
    (downloadGallery) => ({ downloadGallery }),
    { tripId },
  );

/**
 * Deletes the pictures of these names, then fetches the trip's list again. Only pictures the
 * trip's held list names are sent: a name from another trip's gallery fails the whole deletion.
 */
export const deleteTripPictures =
  (tripId: string, blobNames: readonly string[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const listed = (getState().trips.downloadGallery[tripId] ?? []) as PictureRecord[];
    await dispatch(
      tripleOperation(
        [
          ActionTypes.TRIP_PICTURE_DELETEING,
          ActionTypes.TRIP_PICTURE_DELETED,
          ActionTypes.TRIP_PICTURE_DELETE_ERROR,
        ],
        async () => {
          const stranger = blobNames.find((name) => !listed.some((p) => p.blob_name === name));
          if (stranger !== undefined) {
            throw new Error(`The picture ${stranger} is not one of trip ${tripId}`);
          }
          await api.deleteBlobs(tripId, blobNames);
        },
        () => ({ file_names: blobNames }),
        { tripId },
      ),
    );
    await dispatch(getTripGallery(tripId));
  };
