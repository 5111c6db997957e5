import { useContext, useRef, useSyncExternalStore } from 'react';

import type { AppDispatch, AppStore, RootState } from './storeTypes';
import { StoreContext } from './StoreProvider';

/** The store itself, for the rare reader that must not redraw on changes. */
export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppSelector/useAppDispatch used outside StoreProvider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length || Array.isArray(a) !== Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return aKeys.every((key) => Object.is(ra[key], rb[key]));
}

/**
 * Redraws the caller when the selected value changes. A selector may build a new record or
 * list: one shallowly equal to the last is treated as unchanged.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = (): T => {
    const value = selector(store.getState());
    if (last.current && shallowEqual(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
