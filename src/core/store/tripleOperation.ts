import type { AppThunk } from './storeTypes';

export type ActionTriple = readonly [inProgress: string, done: string, failed: string];

/**
 * The usual operation: the in-progress action, one call, then the done action with the payload
 * made from the result, or the error action with the failure. `ids` go with all three.
 */
export function tripleOperation<R>(
  [inProgress, done, failed]: ActionTriple,
  call: () => Promise<R>,
  payload: (result: R) => Record<string, unknown> = () => ({}),
  ids: Record<string, unknown> = {},
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: inProgress, ...ids });
    try {
      const result = await call();
      dispatch({ type: done, ...ids, ...payload(result) });
    } catch (error) {
      dispatch({ type: failed, ...ids, error });
    }
  };
}
