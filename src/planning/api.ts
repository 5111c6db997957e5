import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';
import { memberList, type MemberRecord, TripHeader } from '@/core/trip/records';

import { type FoundUser, foundUsers } from './types';

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const PLANNING = 'ManageTripPlanning.svc';

/** "UpdateTripHeader": the header goes as it is; the answer is not needed. */
export async function updateTripHeader(header: TripHeader): Promise<void> {
  answered(await callService(PLANNING, 'UpdateTripHeader', header));
}

/** "UpdateTripPicture": the picture's bytes as a list of numbers. */
export async function updateTripPicture(tripId: string, bytes: readonly number[]): Promise<void> {
  answered(
    await callService('ManageDocuments.svc', 'UpdateTripPicture', {
      trip_id: tripId,
      disply_picture: bytes,
    }),
  );
}

/** "DeleteTrip": refused for a trip that has been ridden. */
export async function deleteTrip(tripId: string): Promise<void> {
  answered(await callService(PLANNING, 'DeleteTrip', { trip_id: tripId }));
}

/** The service's operations for one kind of member. */
export type MemberOperations = { get: string; update: string; remove: string };

/** A member list ("GetObservers" and its kin). */
export async function fetchMembers(
  operations: MemberOperations,
  tripId: string,
): Promise<MemberRecord[]> {
  return answered(await callFor(memberList, PLANNING, operations.get, { trip_id: tripId }));
}

/** Adds the members to their kind's list. */
export async function addMembers(
  operations: MemberOperations,
  members: readonly MemberRecord[],
): Promise<void> {
  answered(await callService(PLANNING, operations.update, members));
}

/** Removes one member, sent with every field it came with. */
export async function removeMember(
  operations: MemberOperations,
  member: MemberRecord,
): Promise<void> {
  answered(await callService(PLANNING, operations.remove, member));
}

/** "FindUsers": users found by the text as typed. */
export async function findUsers(searchCriteria: string): Promise<FoundUser[]> {
  return answered(
    await callFor(foundUsers, 'ManageUsers.svc', 'FindUsers', { search_criteria: searchCriteria }),
  );
}
