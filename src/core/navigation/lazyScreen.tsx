import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen whose code is fetched the first time it opens, so that the first screen starts sooner. */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
): (props: P) => ReactElement {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
