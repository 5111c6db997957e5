import { useEffect, useState } from 'react';

import { tracking } from '@/platform/tracking';

/** How often the map asks the tracking module whether positions still wait to be sent. */
export const UNSENT_CHECK_MS = 5000;

/**
 * Whether the phone holds positions the service has not taken yet (the rider is offline, or the
 * service is away), asked while `watching`: the group then sees the rider where they last were.
 */
export function useUnsentPositions(watching: boolean): boolean {
  const [unsent, setUnsent] = useState(false);
  useEffect(() => {
    if (!watching) return undefined;
    let open = true;
    const check = () =>
      tracking.queuedPositions().then(
        (count) => {
          if (open) setUnsent(count > 0);
        },
        (error: unknown) => console.warn(`Tracking: queue unreadable: ${String(error)}`),
      );
    void check();
    const timer = setInterval(() => void check(), UNSENT_CHECK_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [watching]);
  return watching && unsent;
}
