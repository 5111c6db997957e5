import type { CallActions, TripIds } from '@/core/store/appAction';
import type { Coordinate } from '@/core/utils/distance';

import type { MemberRecord, WaypointRecord } from '@/core/trip/records';
import type { RiderPosition } from './types';

type TripCall<
  InProgress extends string,
  Done extends string,
  Failed extends string,
  Payload extends object = object,
> = CallActions<InProgress, Done, Failed, Payload, TripIds>;

/** The waypoints held and the one added to them. */
export type AddedLocation = {
  current_locations: WaypointRecord[];
  new_location: WaypointRecord;
};

export type RideAction =
  | TripCall<'TRIP_STARTING', 'TRIP_STARTED', 'TRIP_START_ERROR'>
  | TripCall<'TRIP_STOPING', 'TRIP_STOPPED', 'TRIP_STOP_ERROR'>
  | TripCall<
      'OBSERVE_TRIP_DOWNLOADING',
      'OBSERVE_TRIP_DOWNLOADED',
      'OBSERVE_TRIP_ERROR',
      { participants: RiderPosition[] }
    >
  | TripCall<
      'NOTIFY_EMERGENCY_STARTING',
      'NOTIFY_EMERGENCY_STARTED',
      'NOTIFY_EMERGENCY_START_ERROR'
    >
  | TripCall<'NOTIFY_BREAK_STARTING', 'NOTIFY_BREAK_STARTED', 'NOTIFY_BREAK_START_ERROR'>
  | TripCall<
      'TRIP_COMEPLETING',
      'TRIP_COMEPLETED',
      'TRIP_COMEPLETE_ERROR',
      { owners: MemberRecord[] }
    >
  | TripCall<
      'TRIP_VIEW_PARTICIPANTS_DOWNLOADING',
      'TRIP_VIEW_PARTICIPANTS_DOWNLOADED',
      'TRIP_VIEW_PARTICIPANTS_ERROR',
      { participants: RiderPosition[] }
    >
  | TripCall<
      'TRIP_LOCATIONS_UPDATING',
      'TRIP_LOCATIONS_UPDATED',
      'TRIP_LOCATIONS_UPDATE_ERROR',
      { locations: WaypointRecord[] }
    >
  | ({ type: 'TRIP_LOCATIONS_ADDING' | 'TRIP_LOCATIONS_ADDED'; locations: AddedLocation } & TripIds)
  | ({ type: 'TRIP_LOCATIONS_ADD_ERROR'; error: unknown } & TripIds)
  | ({ type: 'TRIP_LOCATIONS_REVERSING'; locations: readonly WaypointRecord[] } & TripIds)
  | ({ type: 'TRIP_LOCATIONS_REVERSED'; locations: WaypointRecord[] } & TripIds)
  | ({ type: 'TRIP_LOCATIONS_REVERSE_ERROR'; error: unknown } & TripIds)
  | ({ type: 'FOLLOW_USER'; followUserId: unknown } & TripIds)
  | ({ type: 'UNFOLLOW_USER' } & TripIds)
  | { type: 'UPDATE_LAST_LOCATION'; location: Coordinate | undefined };

declare module '@/core/store/appAction' {
  interface ActionsByModule {
    ride: RideAction;
  }
}
