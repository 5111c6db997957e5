/*
 * Implements the window interface on React Native: size from Dimensions, closing through
 * BackHandler, and leave listeners that never fire.
 */
import { BackHandler, Dimensions } from 'react-native';

import type { AppWindow } from './types';

export const appWindow = {
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  canClose: () => true,
  close: () => BackHandler.exitApp(),
  onLeave: (_listener: () => void) => () => undefined,
} satisfies AppWindow;
