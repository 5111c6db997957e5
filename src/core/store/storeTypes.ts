import type { Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './appAction';
import type { SliceKey } from './sliceKeys';

/**
 * Each slice adds its state here under its key (declaration merging, as the actions do); a key
 * no slice has added leaves `RootState` failing the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each slice's module fills it
export interface SliceStates {}

export type RootState = { [K in SliceKey]: SliceStates[K] };

export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;
