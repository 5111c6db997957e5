import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from './theme';

export type DialogFrameProps = { title: string; onClose: () => void; children: ReactNode };

// Metro takes DialogFrame.web.tsx for "./DialogFrame" in the browser, so what both share is here.
export const frameStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdropColor,
  },
  content: { width: '85%', maxWidth: 400 },
});
