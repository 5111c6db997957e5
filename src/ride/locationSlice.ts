import type { AppAction } from '@/core/store/appAction';

export type Coordinate = { latitude: number; longitude: number };

export type LocationState = { current: Coordinate };

export const initialState: LocationState = {
  current: { latitude: 19.0767368, longitude: 72.8915479 },
};

export function locationReducer(
  state: LocationState = initialState,
  action: AppAction,
): LocationState {
  switch (action.type) {
    default:
      return state;
  }
}

export default locationReducer;
