/** One style record, or a (nested) list of them with gaps, as controls accept. */
export type StyleInput<T> = Partial<T> | null | undefined | false | readonly StyleInput<T>[];

function layOver<T extends object>(target: T, extra: StyleInput<T>): void {
  if (!extra) return;
  if (Array.isArray(extra)) {
    for (const element of extra as readonly StyleInput<T>[]) layOver(target, element);
  } else {
    Object.assign(target, extra);
  }
}

/** The base with the extra style laid over it, later entries winning; the base itself if none. */
export function mergeStyles<T extends object>(base: T, extra?: StyleInput<T>): T {
  if (extra === undefined || extra === null || extra === false) return base;
  const merged = { ...base };
  layOver(merged, extra);
  return merged;
}
