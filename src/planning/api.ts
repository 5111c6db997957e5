import { callService } from '@/core/service/callService';
import type { TripHeader } from '@/trips/types';

const PLANNING = 'ManageTripPlanning.svc';

/** "UpdateTripHeader": the header goes as it is; the answer is not needed. */
export async function updateTripHeader(header: TripHeader): Promise<void> {
  await callService(PLANNING, 'UpdateTripHeader', header);
}

/** "UpdateTripPicture": the picture's bytes as a list of numbers. */
export async function updateTripPicture(tripId: string, bytes: readonly number[]): Promise<void> {
  await callService('ManageDocuments.svc', 'UpdateTripPicture', {
    trip_id: tripId,
    disply_picture: bytes,
  });
}

/** "DeleteTrip": refused for a trip that has been ridden. */
export async function deleteTrip(tripId: string): Promise<void> {
  await callService(PLANNING, 'DeleteTrip', { trip_id: tripId });
}
