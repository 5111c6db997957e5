import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { sendHeldRevokes } from '@/account/heldRevokes';
import { appWindow } from '@/platform/window';

import { holdAppStore } from '@/core/store/appStore';
import { createPersistor } from '@/core/store/persistence';
import type { AppAction } from '@/core/store/appAction';
import type { AppDispatch, AppStore, RootState } from '@/core/store/storeTypes';

import { rootReducer } from './rootReducer';

export type { AppDispatch, AppStore, AppThunk, RootState } from '@/core/store/storeTypes';

// Thunks are the one step in front of the slices.
export function makeStore(): AppStore {
  return createStore<RootState, AppAction, { dispatch: AppDispatch }, object>(
    rootReducer,
    undefined,
    applyMiddleware(thunk),
  );
}

export const store = makeStore();
holdAppStore(store);

export const persistor = createPersistor(store);

// Started with the bundle rather than by the first drawing: a quick restore (nothing stored yet)
// is then done before React draws, and the login screen comes without the start picture first.
void persistor.restore();

// A reload right after a change (a letter typed, a ride started) still finds it stored: with the
// token already sealed the write takes no task, so it is done before the page goes.
appWindow.onLeave(() => void persistor.flush());

// Sign-outs that found no service then are told to it now, before any sign-in is sending.
void sendHeldRevokes();
