import { ActionTypes } from '@/core/store/actionTypes';
import { type AppAction, restoredSlice } from '@/core/store/appAction';

export type TripListItem = {
  trip_id: string;
  trip_name: string;
  trip_status: string;
  member_status: string;
  member_type: string;
  created_by: string;
  trip_image_uri: string;
  view_uri: string;
  location_updated_utc?: string;
  [field: string]: unknown;
};

export type TripsState = {
  privateTrips: TripListItem[];
  publicAndOpenTrips: TripListItem[];
  downloadGallery: Record<string, unknown[]>;
  isAddingTrip: boolean;
};

export const initialState: TripsState = {
  privateTrips: [],
  publicAndOpenTrips: [],
  downloadGallery: {},
  isAddingTrip: false,
};

// No operation survives a restart, so no busy flag may come back set.
function withBusyFlagsCleared(state: TripsState): TripsState {
  const cleared: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(cleared)) {
    if (key.startsWith('is') && typeof value === 'boolean') cleared[key] = false;
  }
  return cleared as TripsState;
}

export function tripsReducer(state: TripsState = initialState, action: AppAction): TripsState {
  switch (action.type) {
    case ActionTypes.STATE_RESTORED: {
      const stored = restoredSlice(action, 'trips');
      return withBusyFlagsCleared({ ...initialState, ...(stored as Partial<TripsState>) });
    }
    default:
      return state;
  }
}

export default tripsReducer;
