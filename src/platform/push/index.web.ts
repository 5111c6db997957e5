import type { Push } from './types';

// The browser build has no push channel of its own.
export const push = {
  getDevicePushToken: async () => '',
  onForegroundMessage: () => () => undefined,
} satisfies Push;
