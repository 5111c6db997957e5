import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useReducer,
} from 'react';

type Loaded<P> = { default: ComponentType<P> };

type LazyOptions<P> = {
  /** Drawn while the code is on its way. */
  loading: (props: P) => ReactNode;
  /** Drawn when fetching the code failed; `retry` fetches it again. */
  failed: (retry: () => void, props: P) => ReactNode;
};

export type LazyComponent<P> = ((props: P) => ReactElement) & {
  /** Fetches the code ahead of its first use; a failure is left for that use to show. */
  preload(): Promise<void>;
};

class FailureBoundary extends Component<
  { failed: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}

/**
 * A component whose code is fetched the first time it is drawn, so that it stays out of the first
 * bundle. A failed fetch (the browser went offline) shows `failed` rather than taking the app down.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Loaded<P>>,
  { loading, failed }: LazyOptions<P>,
): LazyComponent<P> {
  let fetching: Promise<Loaded<P>> | undefined;
  const fetchOnce = () =>
    (fetching ??= load().catch((error: unknown) => {
      fetching = undefined;
      throw error;
    }));
  // React keeps a failed lazy component failed: a retry needs a new one.
  let Loaded = lazy(fetchOnce);

  function LazyLoaded(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    return (
      <FailureBoundary
        failed={(retry) => failed(retry, props)}
        onRetry={() => {
          Loaded = lazy(fetchOnce);
          redraw();
        }}
      >
        <Suspense fallback={loading(props)}>
          <Loaded {...props} />
        </Suspense>
      </FailureBoundary>
    );
  }
  return Object.assign(LazyLoaded, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
