import { PERSIST_KEY, encodeState } from '@/core/store/storedForm';
import { initialRootState, type RootState } from '@/app/rootReducer';
import { storedItems } from '@/platform/storage/fake';

type SliceOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

/** Seeds the fake storage with a stored tree in the app's own form (token sealed). */
export async function seedStoredState(overrides: SliceOverrides): Promise<void> {
  const base = initialRootState();
  const tree = { ...base } as Record<string, unknown>;
  for (const [key, slice] of Object.entries(overrides)) {
    // The merge is one level deep: an overridden field replaces the initial one whole, nested
    // values included.
    tree[key] = { ...(base as Record<string, object>)[key], ...slice };
  }
  storedItems.set(PERSIST_KEY, await encodeState(tree as RootState));
}

export function storedItem(): string | undefined {
  return storedItems.get(PERSIST_KEY);
}
