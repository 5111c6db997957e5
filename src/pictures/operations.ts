import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';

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

/** Deletes the pictures of these names, then fetches the trip's list again. */
export const deleteTripPictures =
  (tripId: string, blobNames: readonly string[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(
      tripleOperation(
        [
          ActionTypes.TRIP_PICTURE_DELETEING,
          ActionTypes.TRIP_PICTURE_DELETED,
          ActionTypes.TRIP_PICTURE_DELETE_ERROR,
        ],
        () => api.deleteBlobs(tripId, blobNames),
        () => ({ file_names: blobNames }),
        { tripId },
      ),
    );
    await dispatch(getTripGallery(tripId));
  };
