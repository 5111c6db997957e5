import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { fullTrip, type FullTrip } from '@/ride/types';

import {
  foundTripList,
  keySettings,
  linkedTrip,
  type LinkedTrip,
  NEW_TRIP_ID,
  privateTripList,
  publicTripList,
  tripHeader,
  type TripHeader,
  type TripListItem,
  type TripQuery,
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

/** "FindTrips": trips the user may read, by name or near a point. */
export async function findTrips(query: TripQuery): Promise<TripListItem[]> {
  return (await callFor(foundTripList, PLANNING, 'FindTrips', query)) ?? [];
}

/** "GetTripFromLink": the trip of a view code, or none when the service knows no such code. */
export async function fetchTripFromLink(viewCode: string): Promise<LinkedTrip | undefined> {
  return (
    (await callFor(linkedTrip, PLANNING, 'GetTripFromLink', { string_param: viewCode })) ??
    undefined
  );
}
