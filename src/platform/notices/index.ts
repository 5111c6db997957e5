import { ToastAndroid } from 'react-native';

import type { Notices } from './types';

export const notices = {
  showShortNotice: (message) => ToastAndroid.show(message, ToastAndroid.SHORT),
  showLongNotice: (message) => ToastAndroid.show(message, ToastAndroid.LONG),
  // A toast on Android cannot be taken back; it ends on its own within seconds.
  dismissAll: () => undefined,
} satisfies Notices;
