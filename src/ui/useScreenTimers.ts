import { useEffect, useMemo, useRef } from 'react';

/**
 * Delayed steps of a screen. `whileOpen` steps are dropped when the screen closes; `always`
 * steps still run and are told whether it is open.
 */
export function useScreenTimers() {
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    return () => {
      open.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useMemo(
    () => ({
      whileOpen(ms: number, step: () => void) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (open.current) step();
        }, ms);
        timers.current.add(timer);
      },
      always(ms: number, step: (open: boolean) => void) {
        setTimeout(() => step(open.current), ms);
      },
    }),
    [],
  );
}
