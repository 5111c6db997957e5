import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';
import { fullTrip, type FullTrip, tripHeader, type TripHeader } from '@/core/trip/records';

import {
  foundTripList,
  keySettings,
  linkedTrip,
  type LinkedTrip,
  NEW_TRIP_ID,
  privateTripList,
  publicTripList,
  type TripListItem,
  type TripQuery,
} from './types';

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const PLANNING = 'ManageTripPlanning.svc';

/** "GetPrivateTrips": the user's own trips. */
export async function fetchPrivateTrips(): Promise<TripListItem[]> {
  return answered(await callFor(privateTripList, PLANNING, 'GetPrivateTrips'));
}

/** "GetPublicAndOpenTrips": public and open trips of others. */
export async function fetchPublicAndOpenTrips(): Promise<TripListItem[]> {
  return answered(await callFor(publicTripList, PLANNING, 'GetPublicAndOpenTrips'));
}

/** "GetKeys": the service's key settings. */
export async function fetchKeys() {
  return answered(await callFor(keySettings, 'Common.svc', 'GetKeys'));
}

/** "UpdateTripHeader" with the new-trip id: a new, empty trip's header. */
export async function createTrip(): Promise<TripHeader> {
  return answered(
    await callFor(tripHeader, PLANNING, 'UpdateTripHeader', { trip_id: NEW_TRIP_ID }),
  );
}

/** "GetTripFullDetails": fails for an answer without header and member lists (null among them). */
export async function fetchTripFullDetails(tripId: string): Promise<FullTrip> {
  return answered(await callFor(fullTrip, PLANNING, 'GetTripFullDetails', { trip_id: tripId }));
}

/** "RemoveCard": takes the trip off the user's list. */
export async function removeCard(tripId: string): Promise<void> {
  answered(await callService(PLANNING, 'RemoveCard', { trip_id: tripId }));
}

/** "FindTrips": trips the user may read, by name or near a point. */
export async function findTrips(query: TripQuery): Promise<TripListItem[]> {
  return answered(await callFor(foundTripList, PLANNING, 'FindTrips', query));
}

/** "GetTripFromLink": the trip of a view code, or none when the service knows no such code. */
export async function fetchTripFromLink(viewCode: string): Promise<LinkedTrip | undefined> {
  const trip = answered(
    await callFor(linkedTrip, PLANNING, 'GetTripFromLink', { string_param: viewCode }),
  );
  return trip ?? undefined;
}
