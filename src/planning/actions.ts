import type { CallActions, TripIds } from '@/core/store/appAction';
import type { MemberRecord, TripHeader } from '@/core/trip/records';

// A member list's call: its actions named by the list's prefix and the call's phases.
type ListCall<
  Prefix extends string,
  Phases extends [string, string, string],
  ListKey extends string,
> = CallActions<
  `${Prefix}_${Phases[0]}`,
  `${Prefix}_${Phases[1]}`,
  `${Prefix}_${Phases[2]}`,
  Record<ListKey, MemberRecord[]>,
  TripIds
>;

/** One kind of member's actions: its list fetched, added to, and one member taken off. */
export type MemberActions<
  Prefix extends string,
  DeletePrefix extends string,
  ListKey extends string,
> =
  | ListCall<Prefix, ['DOWNLOADING', 'DOWNLOADED', 'DOWNLOAD_ERROR'], ListKey>
  | ListCall<Prefix, ['UPDATING', 'UPDATED', 'UPDATE_ERROR'], ListKey>
  | CallActions<
      `${DeletePrefix}_DELETING`,
      `${DeletePrefix}_DELETED`,
      `${DeletePrefix}_DELETE_ERROR`,
      object,
      TripIds
    >;

// The host actions are singular in places ("TRIP_OWNER_DELETING"); personal observers' lists
// travel under `observers`, like those of the trip's observers.
export type PlanningAction =
  | CallActions<
      'TRIP_HEADER_UPDATING',
      'TRIP_HEADER_UPDATED',
      'TRIP_HEADER_UPDATE_ERROR',
      { header: TripHeader },
      TripIds
    >
  | CallActions<
      'TRIP_IMAGE_UPDATING',
      'TRIP_IMAGE_UPDATED',
      'TRIP_IMAGE_UPDATE_ERROR',
      { byteArray: readonly number[] },
      TripIds
    >
  | MemberActions<'TRIP_OBSERVERS', 'TRIP_OBSERVERS', 'observers'>
  | MemberActions<'TRIP_OWNERS', 'TRIP_OWNER', 'owners'>
  | MemberActions<'TRIP_PARTICIPANTS', 'TRIP_PARTICIPANTS', 'participants'>
  | MemberActions<'TRIP_PERSONAL_OBSERVERS', 'TRIP_PERSONAL_OBSERVERS', 'observers'>;

declare module '@/core/store/appAction' {
  interface ActionsByModule {
    planning: PlanningAction;
  }
}
