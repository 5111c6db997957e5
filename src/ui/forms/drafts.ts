import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

/**
 * What was typed in forms and not yet saved, by form, kept with the stored tree so that a reload
 * gives it back. Values are stored as plain JSON, dates as `{ "$date": ms }`.
 */
export type DraftsState = Record<string, unknown>;

export const initialDraftsState: DraftsState = {};

export function draftsReducer(
  state: DraftsState = initialDraftsState,
  action: AppAction,
): DraftsState {
  const key = typeof action.key === 'string' ? action.key : undefined;
  if (key === undefined) return state;
  if (action.type === ActionTypes.DRAFT_KEPT) return { ...state, [key]: action.draft };
  if (action.type === ActionTypes.DRAFT_DROPPED && key in state) {
    const { [key]: _dropped, ...kept } = state;
    return kept;
  }
  return state;
}

export const draftKept = (key: string, draft: unknown) => ({
  type: ActionTypes.DRAFT_KEPT,
  key,
  draft,
});

export const draftDropped = (key: string) => ({ type: ActionTypes.DRAFT_DROPPED, key });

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
