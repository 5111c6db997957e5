import type { NotificationAccess } from './types';

// A browser has no channels, and it asks for its own permission when the page subscribes to push
// messages, so nothing is asked here first.
export const notificationAccess = {
  prepareChannels: async () => undefined,
  state: async () => 'allowed',
  request: async () => 'allowed',
} satisfies NotificationAccess;
