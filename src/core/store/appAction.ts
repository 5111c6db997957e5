import type { StoredTree } from './storedForm';

/** The store's own actions: the stored tree read back, a scene come to the front. */
export type StoreAction =
  | { type: 'STATE_RESTORED'; payload: StoredTree | undefined }
  | { type: 'SCENE_FOCUSED'; scene: string }
  | { type: '@@korvane/INIT' };

/**
 * Each module that dispatches actions adds its union here under its own name (declaration
 * merging: `declare module '@/core/store/appAction'`), so that the store's types know every
 * action while the store machinery imports no feature.
 */
export interface ActionsByModule {
  store: StoreAction;
}

/** Every action of the client, one union told apart by `type`. */
export type AppAction = ActionsByModule[keyof ActionsByModule];

export type ActionOfType<T extends AppAction['type']> = Extract<AppAction, { type: T }>;

/**
 * The actions of one call: in progress, done with what it gave, failed with its error; the ids
 * (the trip it is about) go with all three.
 */
export type CallActions<
  InProgress extends string,
  Done extends string,
  Failed extends string,
  Payload extends object = object,
  Ids extends object = object,
> =
  | ({ type: InProgress } & Ids)
  | ({ type: Done } & Ids & Payload)
  | ({ type: Failed; error: unknown } & Ids);

export type TripIds = { tripId: string };

/** The stored copy of one slice carried by STATE_RESTORED, when the stored tree has it. */
export function restoredSlice(
  action: ActionOfType<'STATE_RESTORED'>,
  key: keyof StoredTree,
): Record<string, unknown> | undefined {
  return action.payload?.[key];
}
