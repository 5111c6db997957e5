import type { AppAction } from '@/core/store/appAction';

type ByTrip<T> = Record<string, T>;
type Row = Record<string, unknown>;

export type TripPlanningState = {
  headers: ByTrip<Row>;
  locations: ByTrip<Row[]>;
  observers: ByTrip<Row[]>;
  personalObservers: ByTrip<Row[]>;
  owners: ByTrip<Row[]>;
  participants: ByTrip<Row[]>;
  viewParticipants: ByTrip<Row[]>;
  currentTrip: Row | null;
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
