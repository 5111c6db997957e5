/*
 * Holds the children back until the persistor's restore promise resolves; a store that is already
 * restored draws them on the first render.
 */
import { type ReactNode, useEffect, useState } from 'react';

import type { Persistor } from '@/core/store/persistence';

/** Shows `loading` until the stored tree is back in the store. */
export function PersistGate({
  persistor,
  loading,
  children,
}: {
  persistor: Persistor;
  loading: ReactNode;
  children: ReactNode;
}) {
  const [ready, setReady] = useState(persistor.isRestored());
  useEffect(() => {
    // Keeps a restore that resolves after unmounting, or for an earlier persistor, from setting
    // state.
    let live = true;
    void persistor.restore().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [persistor]);
  return <>{ready ? children : loading}</>;
}
