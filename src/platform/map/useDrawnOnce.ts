import { useEffect, useState } from 'react';

/**
 * Whether a map marker should still follow its content view. Android's map turns a custom marker
 * into a picture on every frame while it does, so this is true only until the content has laid
 * out and two frames have drawn it (earlier, the picture may be taken blank), and again for as
 * long whenever `content` (a name of what the marker shows) changes.
 */
export function useDrawnOnce(content: string): { tracking: boolean; onLayout: () => void } {
  const [drawn, setDrawn] = useState<string | undefined>(undefined);
  const [laidOut, setLaidOut] = useState(false);
  const tracking = drawn !== content;
  useEffect(() => {
    if (!tracking || !laidOut) return;
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(content));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [tracking, laidOut, content]);
  return { tracking, onLayout: () => setLaidOut(true) };
}
