import type { ReactNode } from 'react';

// Metro takes SheetWindow.web.tsx for "./SheetWindow" in the browser, so the props are here.
export type SheetWindowProps = {
  open: boolean;
  onClose: () => void;
  heading: string;
  children: ReactNode;
};
