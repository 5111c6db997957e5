import type { AppAction } from '@/core/store/appAction';
import type { ServiceRecord } from '@/core/types';

type ByTrip<T> = Record<string, T>;

export type TripPlanningState = {
  headers: ByTrip<ServiceRecord>;
  locations: ByTrip<ServiceRecord[]>;
  observers: ByTrip<ServiceRecord[]>;
  personalObservers: ByTrip<ServiceRecord[]>;
  owners: ByTrip<ServiceRecord[]>;
  participants: ByTrip<ServiceRecord[]>;
  viewParticipants: ByTrip<ServiceRecord[]>;
  currentTrip: ServiceRecord | null;
  isAddingTrip: boolean;
  isUpdatingLocations: boolean;
  isUpdatingHeaders: boolean;
  isUpdatingOwners: boolean;
  isUpdatingObservers: boolean;
  isUpdatingParticipants: boolean;
};

export const initialState: TripPlanningState = {
  headers: {},
  locations: {},
  observers: {},
  personalObservers: {},
  owners: {},
  participants: {},
  viewParticipants: {},
  currentTrip: null,
  isAddingTrip: false,
  isUpdatingLocations: false,
  isUpdatingHeaders: false,
  isUpdatingOwners: false,
  isUpdatingObservers: false,
  isUpdatingParticipants: false,
};

export function tripPlanningReducer(
  state: TripPlanningState = initialState,
  action: AppAction,
): TripPlanningState {
  switch (action.type) {
    default:
      return state;
  }
}

export default tripPlanningReducer;
