import type { MemberRecord } from '@/core/trip/records';

export type TripFlags = { canEdit: boolean; canParticipate: boolean; hasJoined: boolean };

type LoadedTrip = {
  header: { trip_status?: string };
  hosts: MemberRecord[];
  participants: MemberRecord[];
};

const isOf = (userLoginId: string) => (member: MemberRecord) => member.login_id === userLoginId;

/** Whether the user is one of the trip's riders, whatever its status (a completed trip too). */
export function isRiderOf(trip: Pick<LoadedTrip, 'participants'>, userLoginId: string): boolean {
  return trip.participants.some(isOf(userLoginId));
}

/** What the user may do with a loaded trip; theirs are the records with their login id, exactly. */
export function tripFlags(trip: LoadedTrip, userLoginId: string): TripFlags {
  const mine = isOf(userLoginId);
  const active = trip.header.trip_status === 'Active';
  const me = trip.participants.find(mine);
  const canParticipate = active && me !== undefined;
  return {
    canEdit: active && trip.hosts.some(mine),
    canParticipate,
    hasJoined: canParticipate && me?.member_status === 'Joined',
  };
}
