/*
 * Checks that useAppSelector with shallowEqual redraws a component only when the selected fields
 * change, although the selector builds a new object on each run. The render count is compared
 * around an unrelated action, then a sign-in must reach the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { accessTokenFetched } from '@/account/operations';
import { ActionTypes } from '@/core/store/actionTypes';
import { shallowEqual, useAppSelector } from '@/core/store/hooks';
import { makeStore } from '@/app/store';

test('a selector that builds a new record redraws on change only', () => {
  const store = makeStore();
  let renders = 0;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(
    () => {
      renders += 1;
      return useAppSelector((state) => ({ id: state.auth.userLoginId }), shallowEqual);
    },
    { wrapper },
  );
  expect(result.current).toEqual({ id: '' });
  const before = renders;

  act(() => void store.dispatch({ type: ActionTypes.GET_KEYS_DOWNLOADED, list: [] }));
  expect(renders).toBe(before);

  act(() => void store.dispatch(accessTokenFetched('t', 'A@B.com')));
  expect(result.current).toEqual({ id: 'a@b.com' });
});
