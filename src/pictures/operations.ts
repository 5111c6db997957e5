import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';

/** The trip's pictures into the `trips` slice; a failure keeps the held list. */
export const getTripGallery = (tripId: string): AppThunk<Promise<void>> =>
  tripleOperation(() => api.fetchGallery(tripId), {
    inProgress: { type: ActionTypes.TRIP_GALLERY_DOWNLOADING, tripId },
    done: (downloadGallery) => ({
      type: ActionTypes.TRIP_GALLERY_DOWNLOADED,
      tripId,
      downloadGallery,
    }),
    failed: (error) => ({ type: ActionTypes.TRIP_GALLERY_DOWNLOAD_ERROR, tripId, error }),
  });

/**
 * Deletes the pictures of these names, then fetches the trip's list again. Only pictures the
 * trip's held list names are sent: a name from another trip's gallery fails the whole deletion.
 */
export const deleteTripPictures =
  (tripId: string, blobNames: readonly string[]): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const listed = getState().trips.downloadGallery[tripId] ?? [];
    const deletion = async () => {
      const stranger = blobNames.find((name) => !listed.some((p) => p.blob_name === name));
      if (stranger !== undefined) {
        throw new Error(`The picture ${stranger} is not one of trip ${tripId}`);
      }
      await api.deleteBlobs(tripId, blobNames);
    };
    await dispatch(
      tripleOperation(deletion, {
        inProgress: { type: ActionTypes.TRIP_PICTURE_DELETEING, tripId },
        done: () => ({ type: ActionTypes.TRIP_PICTURE_DELETED, tripId, file_names: blobNames }),
        failed: (error) => ({ type: ActionTypes.TRIP_PICTURE_DELETE_ERROR, tripId, error }),
      }),
    );
    await dispatch(getTripGallery(tripId));
  };
