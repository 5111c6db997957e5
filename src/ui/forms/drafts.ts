import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

/**
 * What was typed in forms and not yet saved, by form, kept with the stored tree so that a reload
 * gives it back. Values are stored as plain JSON, dates as `{ "$date": ms }`.
 */
export type DraftsState = Record<string, unknown>;

export const initialDraftsState: DraftsState = {};

export type DraftAction =
  { type: 'DRAFT_KEPT'; key: string; draft: unknown } | { type: 'DRAFT_DROPPED'; key: string };

export function draftsReducer(
  state: DraftsState = initialDraftsState,
  action: AppAction,
): DraftsState {
  switch (action.type) {
    case ActionTypes.DRAFT_KEPT:
      return { ...state, [action.key]: action.draft };
    case ActionTypes.DRAFT_DROPPED: {
      if (!(action.key in state)) return state;
      const { [action.key]: _dropped, ...kept } = state;
      return kept;
    }
    default:
      return state;
  }
}

export const draftKept = (key: string, draft: unknown): DraftAction => ({
  type: ActionTypes.DRAFT_KEPT,
  key,
  draft,
});

export const draftDropped = (key: string): DraftAction => ({
  type: ActionTypes.DRAFT_DROPPED,
  key,
});

declare module '@/core/store/appAction' {
  interface ActionsByModule {
    drafts: DraftAction;
  }
}

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    drafts: DraftsState;
  }
}

const DATE = '$date';

/** The value as plain JSON, without the named top-level fields (pictures: too big to keep). */
export function storedDraft(value: object, unstored: readonly string[] = []): unknown {
  const kept = Object.fromEntries(
    Object.entries(value).filter(([name]) => !unstored.includes(name)),
  );
  return JSON.parse(
    JSON.stringify(kept, function (this: Record<string, unknown>, name, json: unknown) {
      const raw = this[name];
      return raw instanceof Date ? { [DATE]: raw.getTime() } : json;
    }),
  );
}

/** A stored draft as the form holds it, dates as dates; none when it is not a record. */
export function readDraft(stored: unknown): Record<string, unknown> | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  return JSON.parse(JSON.stringify(stored), (_name, json: unknown) => {
    if (typeof json === 'object' && json !== null && DATE in json) {
      const ms = (json as Record<string, unknown>)[DATE];
      return typeof ms === 'number' ? new Date(ms) : undefined;
    }
    return json;
  }) as Record<string, unknown>;
}
