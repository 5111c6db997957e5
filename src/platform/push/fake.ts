import type { Push, PushMessage } from './types';

// As expo-notifications on a build without the Firebase configuration file.
const NO_FIREBASE =
  'Default FirebaseApp is not initialized in this process com.korvane.app. Make sure to call FirebaseApp.initializeApp(Context) first.';

let deviceToken = '';
let firebaseConfigured = true;
const handlers = new Set<(message: PushMessage) => void>();

export const push = {
  getDevicePushToken: async () => {
    if (!firebaseConfigured) throw new Error(NO_FIREBASE);
    return deviceToken;
  },
  onForegroundMessage: (handler) => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
} satisfies Push;

export function setDevicePushToken(token: string): void {
  deviceToken = token;
}

/** Whether the build carries the Firebase configuration, without which no token can be had. */
export function setFirebaseConfigured(configured: boolean): void {
  firebaseConfigured = configured;
}

/** Delivers a message to every current foreground subscriber. */
export function deliverForegroundMessage(message: PushMessage): void {
  // Loops over a copy, so a handler that subscribes another during delivery does not extend this
  // round.
  for (const handler of [...handlers]) handler(message);
}

export function foregroundSubscriberCount(): number {
  return handlers.size;
}
