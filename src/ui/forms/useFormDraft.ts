import { type SetStateAction, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ReactReduxContext } from 'react-redux';

import type { AppStore } from '@/core/store/storeTypes';

import { useDiscardGuard } from '../useDiscardGuard';
import { draftDropped, draftKept, readDraft, storedDraft } from './drafts';

export type FormDraftOptions = {
  /** Names the draft kept with the stored tree, so that a reload gives it back; none keeps nothing. */
  key?: string;
  /** Top-level fields that are not kept over a reload (a picked picture's data). */
  unstored?: readonly string[];
};

export type FormDraft<T> = {
  value: T;
  setValue: (next: SetStateAction<T>) => void;
  /** The form holds something other than the record's values. */
  changed: boolean;
  /** Back to the record's values. */
  discard: () => void;
  /** Carries out a move after a save without asking "Discard changes?". */
  leaveSaved: (move: () => void) => void;
  /** A save that leaves the screen by itself: the next move off it goes without asking. */
  letGo: () => void;
  /** The form stays open after a save: these are now the record's values. */
  savedAs: (values: T) => void;
};

const blank = (value: unknown) => value === undefined || value === null || value === '';

/** Equal in content; an empty text counts as no value. */
export function sameFormValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || (blank(a) && blank(b))) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const name of names) if (!sameFormValue(left[name], right[name])) return false;
  return true;
}

/**
 * The record's values taken afresh, except the fields the rider has changed from the values
 * they were filled with, which stay as typed.
 */
function refilled<T extends object>(value: T, before: T, after: T): T {
  const next = { ...after } as Record<string, unknown>;
  const typed = value as Record<string, unknown>;
  const was = before as Record<string, unknown>;
  for (const name of Object.keys(typed)) {
    if (!sameFormValue(typed[name], was[name])) next[name] = typed[name];
  }
  return next as T;
}

/**
 * A form's value over a record's values (`base`): filled from them, filled again when they change
 * in content (keeping what was typed), kept in the store while it differs from them, and guarded:
 * leaving the screen with changes asks "Discard changes?" first.
 */
export function useFormDraft<T extends object>(
  base: T,
  { key, unstored = [] }: FormDraftOptions = {},
): FormDraft<T> {
  // Outside a store (the kit on its own) nothing is kept.
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  const keyed = store ? key : undefined;
  const [state, setState] = useState(() => {
    const stored = keyed === undefined ? undefined : readDraft(store?.getState().drafts[keyed]);
    return { base, value: stored ? { ...base, ...stored } : base };
  });
  if (JSON.stringify(state.base) !== JSON.stringify(base)) {
    setState({ base, value: refilled(state.value, state.base, base) });
  }
  const changed = !sameFormValue(state.value, state.base);

  // Kept while changed, under the key of the moment: a draft under a key no longer used goes.
  const keptUnder = useRef<string | undefined>(undefined);
  const saved = useRef(false);
  useEffect(() => {
    if (!store) return;
    const drafts = store.getState().drafts;
    if (keptUnder.current !== undefined && keptUnder.current !== keyed) {
      store.dispatch(draftDropped(keptUnder.current));
    }
    keptUnder.current = keyed;
    if (keyed === undefined) return;
    if (!changed || saved.current) {
      if (keyed in drafts) store.dispatch(draftDropped(keyed));
      return;
    }
    const draft = storedDraft(state.value, unstored);
    if (JSON.stringify(drafts[keyed]) !== JSON.stringify(draft)) {
      store.dispatch(draftKept(keyed, draft));
    }
  });

  const drop = useCallback(() => {
    if (store && keyed !== undefined) store.dispatch(draftDropped(keyed));
  }, [store, keyed]);
  const { leaveWith, letGo } = useDiscardGuard(changed, drop);

  const setValue = useCallback(
    (next: SetStateAction<T>) =>
      setState((current) => ({
        ...current,
        value: typeof next === 'function' ? next(current.value) : next,
      })),
    [],
  );
  const discard = useCallback(() => {
    setState((current) => ({ ...current, value: current.base }));
    drop();
  }, [drop]);
  const leaveSaved = useCallback(
    (move: () => void) => {
      saved.current = true;
      drop();
      leaveWith(move);
    },
    [drop, leaveWith],
  );
  const savedAs = useCallback(
    (values: T) => {
      setState({ base: values, value: values });
      drop();
    },
    [drop],
  );
  return { value: state.value, setValue, changed, discard, leaveSaved, letGo, savedAs };
}
