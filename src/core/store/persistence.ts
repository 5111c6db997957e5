/*
 * Keeps the store's state in storage: reads it back once, then writes it after changes. restore
 * must come first, since it subscribes to the store and lets flush write. Changes share one timer,
 * and each write joins a chain, so writes never overlap.
 */
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';

import { ActionTypes } from './actionTypes';
import type { AppStore, RootState } from './storeTypes';
import { readStored, SIGN_IN_UNREADABLE, writeStoredState } from './storedForm';

// Quick successive changes are written once.
export const WRITE_DELAY_MS = 50;

export type Persistor = {
  /** Restores the stored tree into the store once; later calls give the same completion. */
  restore(): Promise<void>;
  isRestored(): boolean;
  /** Completes when every change so far has been written. */
  flush(): Promise<void>;
  stop(): void;
};

export function createPersistor(store: AppStore): Persistor {
  let restoring: Promise<void> | undefined;
  let restored = false;
  let unsubscribe: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let written: RootState | undefined;
  let writing: Promise<void> = Promise.resolve();

  const writeLatest = (): Promise<void> => {
    timer = undefined;
    // The state is read when the write's turn comes, so three changes within 50 ms give one write,
    // of the third.
    writing = writing.then(async () => {
      const state = store.getState();
      if (state === written) return;
      try {
        await writeStoredState(state);
        written = state;
      } catch (error) {
        // Not rethrown, as a rejected chain would skip every later write. written stays as it was,
        // so the next flush tries again.
        console.warn(`Saving state failed: ${messageOf(error)}`);
      }
    });
    return writing;
  };

  const schedule = () => {
    if (timer === undefined) timer = setTimeout(() => void writeLatest(), WRITE_DELAY_MS);
  };

  return {
    restore() {
      restoring ??= (async () => {
        const { tree, signInUnreadable } = await readStored();
        store.dispatch({ type: ActionTypes.STATE_RESTORED, payload: tree });
        written = undefined;
        // Subscribed after the dispatch, so restoring does not itself schedule a write.
        unsubscribe = store.subscribe(schedule);
        restored = true;
        if (signInUnreadable) {
          // The token that no longer opens goes from storage too.
          schedule();
          notices.showLongNotice(SIGN_IN_UNREADABLE);
        }
      })();
      return restoring;
    },
    isRestored: () => restored,
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      // Before the restore is done, the store's starting values must not overwrite what is stored.
      return restored ? writeLatest() : writing;
    },
    stop() {
      unsubscribe?.();
      // A write still waiting on the timer is dropped; call flush first to keep it.
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
