import type { AppAction } from '@/core/store/appAction';
import type { ServiceRecord } from '@/core/types';

export type ReportsState = {
  isFetching: boolean;
  trip_log: ServiceRecord[];
  /** None until a summary arrives; readers take none as the empty list. */
  trip_statistics: ServiceRecord[] | null;
  error: unknown;
};

export const initialState: ReportsState = {
  isFetching: false,
  trip_log: [],
  trip_statistics: null,
  error: null,
};

export function reportsReducer(
  state: ReportsState = initialState,
  action: AppAction,
): ReportsState {
  switch (action.type) {
    default:
      return state;
  }
}

export default reportsReducer;
