import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';

import { memberList, type MemberRecord, type WaypointRecord } from '@/core/trip/records';
import { riderPositions, type RiderPosition } from './types';

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const RIDE = 'ManageTrip.svc';
const PLANNING = 'ManageTripPlanning.svc';

/** "StartTrip": the user rides the trip from now on. */
export async function startTrip(tripId: string): Promise<void> {
  answered(await callService(RIDE, 'StartTrip', { trip_id: tripId }));
}

/** "EndTrip": the user's ride of the trip is over. */
export async function endTrip(tripId: string): Promise<void> {
  answered(await callService(RIDE, 'EndTrip', { trip_id: tripId }));
}

/** "ObserveTrip": the riders' last positions. */
export async function observeTrip(tripId: string): Promise<RiderPosition[]> {
  return answered(await callFor(riderPositions, RIDE, 'ObserveTrip', { trip_id: tripId }));
}

/** "NotifyEmergency": the service sends the trip's emergency notice. */
export async function notifyEmergency(tripId: string): Promise<void> {
  answered(await callService(RIDE, 'NotifyEmergency', { trip_id: tripId }));
}

/** "NotifyBreak": the service sends the trip's break notice. */
export async function notifyBreak(tripId: string): Promise<void> {
  answered(await callService(RIDE, 'NotifyBreak', { trip_id: tripId }));
}

/** "CompleteTrip": the trip is completed; the answer is its hosts. */
export async function completeTrip(tripId: string): Promise<MemberRecord[]> {
  return answered(
    await callFor(memberList.catch([]), PLANNING, 'CompleteTrip', { trip_id: tripId }),
  );
}

/** "ViewParticipants": the riders of every active trip the user rides. */
export async function viewParticipants(): Promise<RiderPosition[]> {
  return answered(await callFor(riderPositions, RIDE, 'ViewParticipants', {}));
}

/** "UpdateTripLocations": the trip's whole waypoint list, as a JSON array. */
export async function updateTripLocations(waypoints: WaypointRecord[]): Promise<void> {
  answered(await callService(PLANNING, 'UpdateTripLocations', waypoints));
}

/** "DeleteAllLocations": the trip has no waypoints any more. */
export async function deleteAllLocations(tripId: string): Promise<void> {
  answered(await callService(PLANNING, 'DeleteAllLocations', { trip_id: tripId }));
}
