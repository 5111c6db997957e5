import type { MemberKind } from '@/core/navigation/sceneParams';
import type { ActionTriple } from '@/core/store/tripleOperation';
import { tripleOperation } from '@/core/store/tripleOperation';
import type { AppThunk } from '@/core/store/storeTypes';
import { recordOfTrip, recordsOfTrip } from '@/core/utils/tripRecords';
import { notices } from '@/platform/notices';
import type { MemberRecord } from '@/ride/types';

import * as api from './api';

/** One kind of member: its service operations, the key its lists travel under, its actions. */
type MemberFamily = api.MemberOperations & {
  listKey: 'observers' | 'owners' | 'participants';
  download: ActionTriple;
  updating: ActionTriple;
  deleting: ActionTriple;
};

const triple = (prefix: string, phase: [string, string, string]): ActionTriple => [
  `${prefix}_${phase[0]}`,
  `${prefix}_${phase[1]}`,
  `${prefix}_${phase[2]}`,
];
const DOWNLOAD: [string, string, string] = ['DOWNLOADING', 'DOWNLOADED', 'DOWNLOAD_ERROR'];
const UPDATE: [string, string, string] = ['UPDATING', 'UPDATED', 'UPDATE_ERROR'];
const DELETE: [string, string, string] = ['DELETING', 'DELETED', 'DELETE_ERROR'];

const family = (
  prefix: string,
  listKey: MemberFamily['listKey'],
  operations: api.MemberOperations,
  deletePrefix = prefix,
): MemberFamily => ({
  ...operations,
  listKey,
  download: triple(prefix, DOWNLOAD),
  updating: triple(prefix, UPDATE),
  deleting: triple(deletePrefix, DELETE),
});

// The host operations are singular in places ("UpdateOwner", "TRIP_OWNER_DELETING"): wire names.
const observers = family('TRIP_OBSERVERS', 'observers', {
  get: 'GetObservers',
  update: 'UpdateObservers',
  remove: 'DeleteObserver',
});
const owners = family(
  'TRIP_OWNERS',
  'owners',
  { get: 'GetOwners', update: 'UpdateOwner', remove: 'DeleteOwner' },
  'TRIP_OWNER',
);
const participants = family('TRIP_PARTICIPANTS', 'participants', {
  get: 'GetParticipants',
  update: 'UpdateParticipants',
  remove: 'DeleteParticipant',
});
// Their lists travel under `observers`, like those of the trip's observers.
const personalObservers = family('TRIP_PERSONAL_OBSERVERS', 'observers', {
  get: 'GetPersonalObservers',
  update: 'UpdatePersonalObservers',
  remove: 'DeletePersonalObserver',
});

const getMembers =
  (kind: MemberFamily) =>
  (tripId: string): AppThunk<Promise<void>> =>
    tripleOperation(
      kind.download,
      () => api.fetchMembers(kind, tripId),
      (list) => ({ [kind.listKey]: list }),
      { tripId },
    );

/**
 * The change's triple, then at once the kind's fresh list; a failed change fetches nothing. A
 * change without an access token, or with a record of another trip, is a failure and sends
 * nothing.
 */
function changeThenRefresh(
  kind: MemberFamily,
  [inProgress, done, failed]: ActionTriple,
  tripId: string,
  change: () => Promise<void>,
  payload: Record<string, unknown> = {},
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: inProgress, tripId });
    try {
      await change();
    } catch (error) {
      dispatch({ type: failed, tripId, error });
      return;
    }
    dispatch({ type: done, tripId, ...payload });
    await dispatch(getMembers(kind)(tripId));
  };
}

const updateMembers =
  (kind: MemberFamily) =>
  (tripId: string, members: MemberRecord[]): AppThunk<Promise<void>> =>
    changeThenRefresh(
      kind,
      kind.updating,
      tripId,
      () => api.addMembers(kind, recordsOfTrip(tripId, members)),
      { [kind.listKey]: members },
    );

// The record is the store's own: the trip id goes on a copy.
const deleteMember =
  (kind: MemberFamily) =>
  (tripId: string, member: MemberRecord): AppThunk<Promise<void>> =>
    changeThenRefresh(kind, kind.deleting, tripId, async () => {
      await api.removeMember(kind, recordOfTrip(tripId, member));
      notices.showLongNotice('Contact has been deleted');
    });

export const getTripObservers = getMembers(observers);
export const updateTripObservers = updateMembers(observers);
export const deleteTripObservers = deleteMember(observers);

export const getTripOwners = getMembers(owners);
export const updateTripOwners = updateMembers(owners);
export const deleteTripOwner = deleteMember(owners);

export const getTripParticipants = getMembers(participants);
export const updateTripParticipants = updateMembers(participants);
export const deleteTripParticipant = deleteMember(participants);

export const getTripPersonalObservers = getMembers(personalObservers);
export const updateTripPersonalObservers = updateMembers(personalObservers);
export const deleteTripPersonalObservers = deleteMember(personalObservers);

/** Adds members of one kind to the trip, by the kind's name in the trip's member lists. */
export const updateTripMembers = {
  participants: updateTripParticipants,
  observers: updateTripObservers,
  hosts: updateTripOwners,
} as const satisfies Record<MemberKind, unknown>;
