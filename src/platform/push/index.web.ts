/*
 * Connects browserPushToken to the real browser: its notification permission, its service worker
 * and the key fetched from the site. The needed APIs are checked first, so a browser without them
 * gets '' with no warning.
 */
import {
  browserPushToken,
  PUSH_KEY_ADDRESS,
  PUSH_WORKER_ADDRESS,
  type BrowserPush,
} from './browserPush';
import type { Push } from './types';

const pageBrowser: BrowserPush = {
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  async pushManager() {
    await navigator.serviceWorker.register(PUSH_WORKER_ADDRESS, { scope: '/' });
    // Registration can resolve before the worker is active, and subscribing needs an active one.
    return (await navigator.serviceWorker.ready).pushManager;
  },
  async publicKey() {
    // A cached answer could hide a renewed key and keep an outdated subscription in use.
    const answer = await fetch(PUSH_KEY_ADDRESS, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`the service gave no push key (${answer.status})`);
    return ((await answer.json()) as { publicKey: string }).publicKey;
  },
};

function canPush(): boolean {
  return (
    typeof Notification !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window
  );
}

// The page's own worker shows the messages, in the foreground too.
export const push = {
  getDevicePushToken: async () =>
    canPush() ? browserPushToken(pageBrowser, (line) => console.warn(line)) : '',
  onForegroundMessage: () => () => undefined,
} satisfies Push;
