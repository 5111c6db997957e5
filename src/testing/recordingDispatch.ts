import type { AppAction } from '@/core/store/appAction';
import type { AppDispatch, AppStore } from '@/core/store/storeTypes';

/**
 * A dispatch into `store` that also keeps every plain action it passes on, including those of
 * the operations that an operation dispatches in turn.
 */
export function recordingDispatch(store: AppStore): {
  dispatch: AppDispatch;
  actions: AppAction[];
} {
  const actions: AppAction[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    actions.push(action as AppAction);
    return store.dispatch(action as AppAction);
  }) as AppDispatch;
  return { dispatch, actions };
}

/** The types of the recorded actions, in order. */
export function actionTypes(actions: AppAction[]): string[] {
  return actions.map((action) => action.type);
}
