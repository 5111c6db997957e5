import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './storeTypes';

export { shallowEqual } from 'react-redux';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Redraws the caller when the selected value changes; a selector that builds a record passes `shallowEqual`. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The store itself, for the rare reader that must not redraw on changes. */
export const useAppStore = useStore.withTypes<AppStore>();
