import type { ReactNode } from 'react';

/** On the phone (and in the unit tests) what is drawn stays where it is. */
export function PagePortal({ children }: { children: ReactNode }) {
  return children;
}
