import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Draws on the page itself: every view of the app is a stacking layer of its own, so a window,
 * alert or notice drawn within the app stays below one drawn on the page.
 */
export function PagePortal({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
