import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { memberList, type MemberRecord } from '@/ride/types';
import type { TripHeader } from '@/trips/types';

import { type FoundUser, foundUsers } from './types';

const PLANNING = 'ManageTripPlanning.svc';

/** "UpdateTripHeader": the header goes as it is; the answer is not needed. */
export async function updateTripHeader(header: TripHeader): Promise<void> {
  await callService(PLANNING, 'UpdateTripHeader', header);
}

/** "UpdateTripPicture": the picture's bytes as a list of numbers; false without credentials. */
export async function updateTripPicture(
  tripId: string,
  bytes: readonly number[],
): Promise<boolean> {
  const answer = await callService('ManageDocuments.svc', 'UpdateTripPicture', {
    trip_id: tripId,
    disply_picture: bytes,
  });
  return answer !== undefined;
}

/** "DeleteTrip": refused for a trip that has been ridden; false without credentials. */
export async function deleteTrip(tripId: string): Promise<boolean> {
  return (await callService(PLANNING, 'DeleteTrip', { trip_id: tripId })) !== undefined;
}

/** The service's operations for one kind of member. */
export type MemberOperations = { get: string; update: string; remove: string };

/** A member list ("GetObservers" and its kin); none when no access token could be found. */
export function fetchMembers(
  operations: MemberOperations,
  tripId: string,
): Promise<MemberRecord[] | undefined> {
  return callFor(memberList, PLANNING, operations.get, { trip_id: tripId });
}

/** Adds the members to their kind's list; none when no access token could be found. */
export function addMembers(
  operations: MemberOperations,
  members: readonly MemberRecord[],
): Promise<unknown> {
  return callService(PLANNING, operations.update, members);
}

/** Removes one member, sent with every field it came with; none without an access token. */
export function removeMember(operations: MemberOperations, member: MemberRecord): Promise<unknown> {
  return callService(PLANNING, operations.remove, member);
}

/** "FindUsers": users found by the text as typed; none known without an answer. */
export async function findUsers(searchCriteria: string): Promise<FoundUser[]> {
  return (
    (await callFor(foundUsers, 'ManageUsers.svc', 'FindUsers', {
      search_criteria: searchCriteria,
    })) ?? []
  );
}
