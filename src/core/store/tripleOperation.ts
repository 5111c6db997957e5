import { askRequest } from './answerOrder';
import type { AppThunk } from './storeTypes';

export type ActionTriple = readonly [inProgress: string, done: string, failed: string];

/**
 * The usual operation: the in-progress action, one call, then the done action with the payload
 * made from the result, or the error action with the failure. `ids` go with all three. An answer
 * that lands after the answer of the same call asked later is dropped: it holds older data.
 */
export function tripleOperation<R>(
  [inProgress, done, failed]: ActionTriple,
  call: () => Promise<R>,
  payload: (result: R) => Record<string, unknown> = () => ({}),
  ids: Record<string, unknown> = {},
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const request = askRequest(`${inProgress} ${JSON.stringify(ids)}`);
    dispatch({ type: inProgress, ...ids });
    try {
      const result = await call();
      if (request.land()) dispatch({ type: done, ...ids, ...payload(result) });
    } catch (error) {
      if (request.land()) dispatch({ type: failed, ...ids, error });
    }
  };
}
