/**
 * Settles as `work` does, unless `ms` pass first: then with what `onLate` returns, or with what
 * it throws. The timer ends with whichever comes first, so nothing is left running.
 */
export function withDeadline<T, L = T>(
  work: Promise<T>,
  ms: number,
  onLate: () => L,
): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onLate());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
