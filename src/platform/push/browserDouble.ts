/*
 * Builds an in-memory BrowserPush for tests, together with the state behind it. The functions and
 * the caller share that state object: a test reads it to see what happened, or changes it to alter
 * what the next call finds.
 */
import type { BrowserPush, PushManagerLike, SubscriptionLike } from './browserPush';

function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

/**
 * A browser's push machinery as Chromium behaves: subscribing needs the notification permission,
 * fails when its push service cannot be reached (headless, background networking off), and
 * refuses other keys while a subscription for different ones exists.
 */
export function browserDouble(
  options: {
    permission?: NotificationPermission;
    /** What the rider answers when asked. */
    answer?: NotificationPermission;
    /**
     * Only an explicit false makes this step fail; left out, it succeeds. The same holds for
     * workerRegisters.
     */
    pushServiceReachable?: boolean;
    workerRegisters?: boolean;
    publicKey?: string;
  } = {},
) {
  const state = {
    permission: options.permission ?? 'default',
    asked: 0,
    subscription: null as (SubscriptionLike & { endpoint: string }) | null,
    publicKey: options.publicKey ?? 'BAEC',
  };
  let made = 0;
  const manager: PushManagerLike = {
    getSubscription: async () => state.subscription,
    async subscribe({ applicationServerKey }) {
      // Permission is checked first, so without it the error is NotAllowedError even when the push
      // service is unreachable too.
      if (state.permission !== 'granted') {
        throw domError('NotAllowedError', 'Registration failed - permission denied');
      }
      if (options.pushServiceReachable === false) {
        throw domError('AbortError', 'Registration failed - push service not available');
      }
      if (state.subscription) {
        throw domError('InvalidStateError', 'A subscription with a different key already exists.');
      }
      // The copy has a buffer of exactly the key's length, which the byte comparison in
      // browserPushToken relies on.
      const key = applicationServerKey.slice().buffer;
      // Numbers rise with each successful subscription (sub-1, then sub-2), so a test can tell a
      // new one from a reused one.
      const endpoint = `https://fcm.googleapis.com/wp/sub-${(made += 1)}`;
      const subscription = {
        endpoint,
        options: { applicationServerKey: key },
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'P', auth: 'A' } }),
        unsubscribe: async () => {
          // Unsubscribing an older subscription leaves its successor in place.
          if (state.subscription === subscription) state.subscription = null;
          return true;
        },
      };
      state.subscription = subscription;
      return subscription;
    },
  };
  const browser: BrowserPush = {
    permission: () => state.permission,
    async requestPermission() {
      state.asked += 1;
      // Only an undecided permission takes the rider's answer; one already granted or denied
      // stays, though the question is still counted.
      if (state.permission === 'default') state.permission = options.answer ?? 'default';
      return state.permission;
    },
    async pushManager() {
      if (options.workerRegisters === false) {
        throw domError(
          'SecurityError',
          'Failed to register a ServiceWorker: the script is missing.',
        );
      }
      return manager;
    },
    publicKey: async () => state.publicKey,
  };
  return { browser, state };
}
