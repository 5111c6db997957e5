/** An action as the slices see it: a type and payload fields named by each operation. */
export type AppAction = { type: string; [field: string]: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored copy of one slice carried by STATE_RESTORED, when the stored tree has it. */
export function restoredSlice(action: AppAction, key: string): Record<string, unknown> | undefined {
  const payload = action.payload;
  if (!isRecord(payload)) return undefined;
  const slice = payload[key];
  return isRecord(slice) ? slice : undefined;
}
