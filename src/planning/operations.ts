import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';
import { recordOfTrip } from '@/core/trip/recordOfTrip';
import { notices } from '@/platform/notices';
import type { TripHeader } from '@/core/trip/records';

import * as api from './api';

/**
 * Sends the header back whole; the done action carries it as sent. A header of another trip is
 * refused before anything is sent.
 */
export const updateTripHeader = (tripId: string, header: TripHeader): AppThunk<Promise<void>> =>
  tripleOperation(
    async () => {
      const sent = recordOfTrip(tripId, header);
      await api.updateTripHeader(sent);
      return sent;
    },
    {
      inProgress: { type: ActionTypes.TRIP_HEADER_UPDATING, tripId },
      done: (sent) => ({ type: ActionTypes.TRIP_HEADER_UPDATED, tripId, header: sent }),
      failed: (error) => ({ type: ActionTypes.TRIP_HEADER_UPDATE_ERROR, tripId, error }),
    },
  );

export const updateTripImage = (
  tripId: string,
  byteArray: readonly number[],
): AppThunk<Promise<void>> =>
  tripleOperation(
    async () => {
      await api.updateTripPicture(tripId, byteArray);
      notices.showLongNotice('Image has been uploaded');
    },
    {
      inProgress: { type: ActionTypes.TRIP_IMAGE_UPDATING, tripId },
      done: () => ({ type: ActionTypes.TRIP_IMAGE_UPDATED, tripId, byteArray }),
      failed: (error) => ({ type: ActionTypes.TRIP_IMAGE_UPDATE_ERROR, tripId, error }),
    },
  );

/**
 * Deletes a trip nobody has ridden; true when the service did. A refusal (a ridden trip) has
 * been shown by the service client.
 */
export function deleteTrip(tripId: string): AppThunk<Promise<boolean>> {
  return async () => {
    try {
      await api.deleteTrip(tripId);
      return true;
    } catch {
      return false;
    }
  };
}
