import type { AppStore } from './storeTypes';

let held: AppStore | undefined;

/** Start-up hands its store over here, since the store is made above the features. */
export function holdAppStore(store: AppStore): void {
  held = store;
}

/** The app's store, for the few readers outside screens and operations. */
export function appStore(): AppStore {
  if (!held) throw new Error('The store is not made yet');
  return held;
}
