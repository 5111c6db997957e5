import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export type DialogFrameProps = { title: string; onClose: () => void; children: ReactNode };

// Metro takes DialogFrame.web.tsx for "./DialogFrame" in the browser, so what both share is here.
export const frameStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  content: { width: '85%', maxWidth: 400 },
});
