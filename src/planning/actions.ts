import type { CallActions, TripIds } from '@/core/store/appAction';
import type { MemberRecord, TripHeader } from '@/core/trip/records';

/** One kind of member's actions: its list fetched, added to, and one member taken off. */
export type MemberActions<
  Prefix extends string,
  DeletePrefix extends string,
  ListKey extends string,
> =
  | CallActions<
      `${Prefix}_DOWNLOADING`,
      `${Prefix}_DOWNLOADED`,
      `${Prefix}_DOWNLOAD_ERROR`,
      Record<ListKey, MemberRecord[]>,
      TripIds
    >
  | CallActions<
      `${Prefix}_UPDATING`,
      `${Prefix}_UPDATED`,
      `${Prefix}_UPDATE_ERROR`,
      Record<ListKey, MemberRecord[]>,
      TripIds
    >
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
