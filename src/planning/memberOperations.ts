import type { MemberKind } from '@/core/navigation/sceneParams';
import type { AppAction } from '@/core/store/appAction';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';
import { recordOfTrip, recordsOfTrip } from '@/core/trip/recordOfTrip';
import type { MemberRecord } from '@/core/trip/records';
import { notices } from '@/platform/notices';

import * as api from './api';

/** The three actions of one call of one kind of member, made for the trip they are about. */
type StepsFor<Listed> = {
  inProgress: (tripId: string) => AppAction;
  done: (tripId: string, list: Listed) => AppAction;
  failed: (tripId: string, error: unknown) => AppAction;
};

/** A call's three actions, the done one carrying what `carried` makes of the call's list. */
function stepsOf<A extends string, B extends string, C extends string, T, L extends object>(
  [inProgress, done, failed]: readonly [A, B, C],
  carried: (list: T) => L,
) {
  return {
    inProgress: (tripId: string) => ({ type: inProgress, tripId }),
    done: (tripId: string, list: T) => ({ type: done, tripId, ...carried(list) }),
    failed: (tripId: string, error: unknown) => ({ type: failed, tripId, error }),
  };
}

// The host operations are singular in places ("UpdateOwner", "TRIP_OWNER_DELETING"): wire names.
function family<P extends string, D extends string, L extends object>(
  operations: api.MemberOperations,
  prefix: P,
  listed: (list: MemberRecord[]) => L,
  deletePrefix: D,
) {
  return {
    ...operations,
    download: stepsOf(
      [`${prefix}_DOWNLOADING`, `${prefix}_DOWNLOADED`, `${prefix}_DOWNLOAD_ERROR`] as const,
      listed,
    ),
    updating: stepsOf(
      [`${prefix}_UPDATING`, `${prefix}_UPDATED`, `${prefix}_UPDATE_ERROR`] as const,
      listed,
    ),
    deleting: stepsOf(
      [
        `${deletePrefix}_DELETING`,
        `${deletePrefix}_DELETED`,
        `${deletePrefix}_DELETE_ERROR`,
      ] as const,
      () => ({}),
    ),
  };
}

const observers = family(
  { get: 'GetObservers', update: 'UpdateObservers', remove: 'DeleteObserver' },
  'TRIP_OBSERVERS',
  (list) => ({ observers: list }),
  'TRIP_OBSERVERS',
);
const owners = family(
  { get: 'GetOwners', update: 'UpdateOwner', remove: 'DeleteOwner' },
  'TRIP_OWNERS',
  (list) => ({ owners: list }),
  'TRIP_OWNER',
);
const participants = family(
  { get: 'GetParticipants', update: 'UpdateParticipants', remove: 'DeleteParticipant' },
  'TRIP_PARTICIPANTS',
  (list) => ({ participants: list }),
  'TRIP_PARTICIPANTS',
);
// Their lists travel under `observers`, like those of the trip's observers.
const personalObservers = family(
  {
    get: 'GetPersonalObservers',
    update: 'UpdatePersonalObservers',
    remove: 'DeletePersonalObserver',
  },
  'TRIP_PERSONAL_OBSERVERS',
  (list) => ({ observers: list }),
  'TRIP_PERSONAL_OBSERVERS',
);

type MemberFamily = api.MemberOperations & {
  download: StepsFor<MemberRecord[]>;
  updating: StepsFor<MemberRecord[]>;
  deleting: StepsFor<undefined>;
};

const getMembers =
  (kind: MemberFamily) =>
  (tripId: string): AppThunk<Promise<void>> =>
    tripleOperation(() => api.fetchMembers(kind, tripId), {
      inProgress: kind.download.inProgress(tripId),
      done: (list) => kind.download.done(tripId, list),
      failed: (error) => kind.download.failed(tripId, error),
    });

/**
 * The change's triple, then at once the kind's fresh list; a failed change fetches nothing. A
 * change without an access token, or with a record of another trip, is a failure and sends
 * nothing.
 */
function changeThenRefresh<Listed>(
  kind: MemberFamily,
  steps: StepsFor<Listed>,
  tripId: string,
  change: () => Promise<void>,
  listed: Listed,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(steps.inProgress(tripId));
    try {
      await change();
    } catch (error) {
      dispatch(steps.failed(tripId, error));
      return;
    }
    dispatch(steps.done(tripId, listed));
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
      members,
    );

// The record is the store's own: the trip id goes on a copy.
const deleteMember =
  (kind: MemberFamily) =>
  (tripId: string, member: MemberRecord): AppThunk<Promise<void>> =>
    changeThenRefresh(
      kind,
      kind.deleting,
      tripId,
      async () => {
        await api.removeMember(kind, recordOfTrip(tripId, member));
        notices.showLongNotice('Contact has been deleted');
      },
      undefined,
    );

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
