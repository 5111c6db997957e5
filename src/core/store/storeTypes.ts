/*
 * Types the store so that dispatch takes plain actions as well as thunks and gives back a thunk's
 * own result; thunks get no extra argument.
 */
import type { Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './appAction';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;
