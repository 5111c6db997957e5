import { MissingCredentials } from '@/core/service/ServiceFailure';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';
import { notices } from '@/platform/notices';
import type { TripHeader } from '@/trips/types';

import * as api from './api';

/** Sends the header back whole; the done action carries it as sent. */
export const updateTripHeader = (tripId: string, header: TripHeader): AppThunk<Promise<void>> =>
  tripleOperation(
    [
      ActionTypes.TRIP_HEADER_UPDATING,
      ActionTypes.TRIP_HEADER_UPDATED,
      ActionTypes.TRIP_HEADER_UPDATE_ERROR,
    ],
    () => api.updateTripHeader(header),
    () => ({ header }),
    { tripId },
  );

export const updateTripImage = (
  tripId: string,
  byteArray: readonly number[],
): AppThunk<Promise<void>> =>
  tripleOperation(
    [
      ActionTypes.TRIP_IMAGE_UPDATING,
      ActionTypes.TRIP_IMAGE_UPDATED,
      ActionTypes.TRIP_IMAGE_UPDATE_ERROR,
    ],
    async () => {
      // Without credentials nothing was sent: no notice may say it was uploaded.
      if (!(await api.updateTripPicture(tripId, byteArray))) throw new MissingCredentials();
      notices.showLongNotice('Image has been uploaded');
    },
    () => ({ byteArray }),
    { tripId },
  );

/**
 * Deletes a trip nobody has ridden; true when the service did. A refusal (a ridden trip) has
 * been shown by the service client.
 */
export function deleteTrip(tripId: string): AppThunk<Promise<boolean>> {
  return async () => {
    try {
      return await api.deleteTrip(tripId);
    } catch {
      return false;
    }
  };
}
