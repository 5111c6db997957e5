import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { fullTrip, type FullTrip } from '@/ride/types';

import {
  keySettings,
  NEW_TRIP_ID,
  privateTripList,
  publicTripList,
  tripHeader,
  type TripHeader,
  type TripListItem,
} from './types';

const PLANNING = 'ManageTripPlanning.svc';

/** "GetPrivateTrips": the user's own trips; none when no access token could be found. */
export function fetchPrivateTrips(): Promise<TripListItem[] | undefined> {
  return callFor(privateTripList, PLANNING, 'GetPrivateTrips');
}

/** "GetPublicAndOpenTrips": public and open trips of others. */
export async function fetchPublicAndOpenTrips(): Promise<TripListItem[]> {
  return (await callFor(publicTripList, PLANNING, 'GetPublicAndOpenTrips')) ?? [];
}

/** "GetKeys": the service's key settings; none known without an answer. */
export async function fetchKeys() {
  return (await callFor(keySettings, 'Common.svc', 'GetKeys')) ?? [];
}

/** "UpdateTripHeader" with the new-trip id: a new, empty trip's header. */
export function createTrip(): Promise<TripHeader | undefined> {
  return callFor(tripHeader, PLANNING, 'UpdateTripHeader', { trip_id: NEW_TRIP_ID });
}

/** "GetTripFullDetails": fails for an answer without header and member lists (null among them). */
export function fetchTripFullDetails(tripId: string): Promise<FullTrip | undefined> {
  return callFor(fullTrip, PLANNING, 'GetTripFullDetails', { trip_id: tripId });
}

/** "RemoveCard": takes the trip off the user's list. */
export async function removeCard(tripId: string): Promise<void> {
  await callService(PLANNING, 'RemoveCard', { trip_id: tripId });
}
