/*
 * Gives the phone's push token and passes on messages received while the app is open, both through
 * expo-notifications. The Firebase flag is read once at load; unless it is exactly true, the token
 * is '' and the library is not asked.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { AppExtra } from '../../../app.config';

import type { Push } from './types';

// Without the Firebase configuration file in the build there is no token to be had.
const firebaseConfigured =
  (Constants.expoConfig?.extra as Partial<AppExtra> | undefined)?.ANDROID_PUSH_READY === true;

export const push = {
  getDevicePushToken: async () => {
    if (!firebaseConfigured) return '';
    const token = await Notifications.getDevicePushTokenAsync();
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
