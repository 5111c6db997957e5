import { authReducer } from '@/account/authSlice';
import { tripPlanningReducer } from '@/planning/tripPlanningSlice';
import { usersReducer } from '@/profile/usersSlice';
import { reportsReducer } from '@/reports/reportsSlice';
import { currentReducer } from '@/ride/currentSlice';
import { locationReducer } from '@/ride/locationSlice';
import { tripsReducer } from '@/trips/tripsSlice';
import { draftsReducer } from '@/ui/forms/drafts';

import { ActionTypes } from '@/core/store/actionTypes';
import { type AppAction, restoredSlice } from '@/core/store/appAction';
import { SLICE_KEYS, type SliceKey } from '@/core/store/sliceKeys';
import type { RootState } from '@/core/store/storeTypes';

type SliceReducers = {
  [K in keyof RootState]: (state: RootState[K] | undefined, action: AppAction) => RootState[K];
};

// In the order of the state tree.
export const sliceReducers: SliceReducers = {
  auth: authReducer,
  location: locationReducer,
  tripPlanning: tripPlanningReducer,
  trips: tripsReducer,
  users: usersReducer,
  reports: reportsReducer,
  current: currentReducer,
  drafts: draftsReducer,
};

export type { RootState };

/** One slice's next state; a slice without a restore rule of its own takes its stored copy whole. */
function nextSlice<K extends SliceKey>(
  key: K,
  state: RootState | undefined,
  action: AppAction,
): RootState[K] {
  const before = state?.[key];
  const after = sliceReducers[key](before, action);
  if (action.type !== ActionTypes.STATE_RESTORED || state === undefined || after !== before) {
    return after;
  }
  // The stored copy was written from this slice's state (see core/store/storedForm).
  return (restoredSlice(action, key) as RootState[K] | undefined) ?? after;
}

function withSlice<K extends SliceKey>(tree: Partial<RootState>, key: K, slice: RootState[K]) {
  tree[key] = slice;
}

function combined(state: RootState | undefined, action: AppAction): RootState {
  const next: Partial<RootState> = {};
  let changed = state === undefined;
  for (const key of SLICE_KEYS) {
    const after = nextSlice(key, state, action);
    withSlice(next, key, after);
    changed ||= after !== state?.[key];
  }
  return changed || state === undefined ? (next as RootState) : state;
}

/**
 * Whether the action ends the session the tree belongs to: a sign-out, or a sign-in of another
 * login id than the one the tree holds (after "NotLoggedIn" the tree still holds the earlier one).
 */
function endsSession(state: RootState | undefined, action: AppAction): boolean {
  if (action.type === ActionTypes.AUTH_LOGOUT_USER) return true;
  if (action.type !== ActionTypes.AUTH_ACCESS_TOKEN_FETCHED || state === undefined) return false;
  const held = state.auth.userLoginId;
  return held !== '' && held !== action.userLoginId.toLowerCase();
}

/** The end of a session throws the whole tree away: every slice starts from its initial value. */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return combined(endsSession(state, action) ? undefined : state, action);
}

export function initialRootState(): RootState {
  return combined(undefined, { type: '@@korvane/INIT' });
}
