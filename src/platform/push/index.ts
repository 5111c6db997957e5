/*
 * Reads the device token and foreground notifications through expo-notifications and reduces both
 * to the plain shapes of `Push`.
 */
import * as Notifications from 'expo-notifications';

import type { Push } from './types';

export const push = {
  getDevicePushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    // Token data need not be a string on every platform; another kind becomes ''.
    return typeof token.data === 'string' ? token.data : '';
  },
  onForegroundMessage: (handler) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const content = notification.request.content;
      handler({ body: content.body, data: content.data ?? undefined });
    });
    return () => subscription.remove();
  },
} satisfies Push;
