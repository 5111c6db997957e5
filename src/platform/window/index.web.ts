import { Dimensions } from 'react-native';

import type { AppWindow } from './types';

// A page cannot close a tab it did not open.
export const appWindow = {
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  canClose: () => false,
  close: () => undefined,
  onLeave: (listener) => {
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  },
} satisfies AppWindow;
