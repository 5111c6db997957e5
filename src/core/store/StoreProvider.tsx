/*
 * Hands a store down the component tree through its own context, which reads as null outside a
 * provider.
 */
import { createContext, type ReactNode } from 'react';

import type { AppStore } from './storeTypes';

export const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}
