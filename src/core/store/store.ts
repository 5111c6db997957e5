/*
 * Importing this module builds one shared store and at once hands it to the persistor, so every
 * importer gets the same pair.
 */
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './appAction';
import { createPersistor } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState } from './rootReducer';

export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

// Thunks are the one step in front of the slices.
export function makeStore(): AppStore {
  // No preloaded state is passed, so the first state comes from rootReducer. The cast adds the
  // thunk-aware dispatch type.
  return createStore(rootReducer, undefined, applyMiddleware(thunk)) as AppStore;
}

export const store = makeStore();

export const persistor = createPersistor(store);
