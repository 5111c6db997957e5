import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';

import {
  memberList,
  type MemberRecord,
  riderPositions,
  type RiderPosition,
  type WaypointRecord,
} from './types';

const RIDE = 'ManageTrip.svc';
const PLANNING = 'ManageTripPlanning.svc';

/** "StartTrip": the user rides the trip from now on. */
export async function startTrip(tripId: string): Promise<void> {
  await callService(RIDE, 'StartTrip', { trip_id: tripId });
}

/** "EndTrip": the user's ride of the trip is over. */
export async function endTrip(tripId: string): Promise<void> {
  await callService(RIDE, 'EndTrip', { trip_id: tripId });
}

/** "ObserveTrip": the riders' last positions; no answer is no riders. */
export async function observeTrip(tripId: string): Promise<RiderPosition[]> {
  return (await callFor(riderPositions, RIDE, 'ObserveTrip', { trip_id: tripId })) ?? [];
}

/** "NotifyEmergency": the service sends the trip's emergency notice. */
export async function notifyEmergency(tripId: string): Promise<void> {
  await callService(RIDE, 'NotifyEmergency', { trip_id: tripId });
}

/** "NotifyBreak": the service sends the trip's break notice. */
export async function notifyBreak(tripId: string): Promise<void> {
  await callService(RIDE, 'NotifyBreak', { trip_id: tripId });
}

/** "CompleteTrip": the trip is completed; the answer is its hosts. */
export function completeTrip(tripId: string): Promise<MemberRecord[] | undefined> {
  return callFor(memberList.catch([]), PLANNING, 'CompleteTrip', {
    trip_id: tripId,
  });
}

/** "ViewParticipants": the riders of every active trip the user rides; no answer is none. */
export async function viewParticipants(): Promise<RiderPosition[]> {
  return (await callFor(riderPositions, RIDE, 'ViewParticipants', {})) ?? [];
}

/** "UpdateTripLocations": the trip's whole waypoint list, as a JSON array. */
export async function updateTripLocations(waypoints: WaypointRecord[]): Promise<void> {
  await callService(PLANNING, 'UpdateTripLocations', waypoints);
}

/** "DeleteAllLocations": the trip has no waypoints any more. */
export async function deleteAllLocations(tripId: string): Promise<void> {
  await callService(PLANNING, 'DeleteAllLocations', { trip_id: tripId });
}
