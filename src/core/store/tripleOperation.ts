import type { AppAction } from './appAction';
import { askRequest } from './answerOrder';
import type { AppThunk } from './storeTypes';

/** What one call dispatches: the in-progress action, then the done action or the error action. */
export type CallSteps<R> = {
  inProgress: AppAction;
  done: (result: R) => AppAction;
  failed: (error: unknown) => AppAction;
};

/**
 * The usual operation: the in-progress action, one call, then the done action with the payload
 * made from the result, or the error action with the failure. An answer that lands after the
 * answer of the same call (same in-progress action) asked later is dropped: it holds older data.
 */
export function tripleOperation<R>(
  call: () => Promise<R>,
  steps: CallSteps<R>,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const { type, ...ids } = steps.inProgress;
    const request = askRequest(`${type} ${JSON.stringify(ids)}`);
    dispatch(steps.inProgress);
    try {
      const result = await call();
      if (request.land()) dispatch(steps.done(result));
    } catch (error) {
      if (request.land()) dispatch(steps.failed(error));
    }
  };
}
