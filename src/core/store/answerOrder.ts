let lastAsked = 0;
const newestLanded = new Map<string, number>();

export type AskedRequest = {
  /**
   * True when the answer may be taken, and from then on it counts as the newest one of its
   * kind; false when a request of the same kind asked later has landed already (its answer is
   * the fresher one, so this one must not overwrite it).
   */
  land(): boolean;
};

/** A request of one kind (an operation and the record it is about), numbered as it is asked. */
export function askRequest(kind: string): AskedRequest {
  const number = ++lastAsked;
  return {
    land() {
      if ((newestLanded.get(kind) ?? 0) > number) return false;
      newestLanded.set(kind, number);
      return true;
    },
  };
}
