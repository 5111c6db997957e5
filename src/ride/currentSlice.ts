import type { AppAction } from '@/core/store/appAction';

type Row = Record<string, unknown>;

export type CurrentState = {
  tripId: string | null;
  canEdit: boolean;
  canParticipate: boolean;
  hasJoined: boolean;
  header: Row | null;
  locations: Row[];
  polyline: unknown[];
  participants: Row[];
  hosts: Row[];
  observers: Row[];
  personal_observers: Row[];
  currentRiders: Row[];
  isProcessing: boolean;
  error: unknown;
};

export const initialState: CurrentState = {
  tripId: null,
  canEdit: false,
  canParticipate: false,
  hasJoined: false,
  header: null,
  locations: [],
  polyline: [],
  participants: [],
  hosts: [],
  observers: [],
  personal_observers: [],
  currentRiders: [],
  isProcessing: false,
  error: null,
};

export function currentReducer(
  state: CurrentState = initialState,
  action: AppAction,
): CurrentState {
  switch (action.type) {
    default:
      return state;
  }
}

export default currentReducer;
