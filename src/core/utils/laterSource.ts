/**
 * Code that comes later from a place only start-up may import (the screens' chunk, see
 * src/app/lazyScreens.tsx): the module that needs it gets it from here once start-up has said
 * where it is.
 */
export function laterSource<T>(what: string) {
  let load: (() => Promise<T>) | undefined;
  return {
    provide(source: () => Promise<T>): void {
      load = source;
    },
    get(): Promise<T> {
      return load ? load() : Promise.reject(new Error(`${what}: no source given at start-up`));
    },
  };
}
