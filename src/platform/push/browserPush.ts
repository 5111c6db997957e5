/** The parts of a browser's push machinery that a subscription needs. */
export interface BrowserPush {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Registers the site's push worker and gives its push manager once the worker is ready. */
  pushManager(): Promise<PushManagerLike>;
  /** The service's public VAPID key, URL-safe base64. */
  publicKey(): Promise<string>;
}

export interface PushManagerLike {
  getSubscription(): Promise<SubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: true;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<SubscriptionLike>;
}

export interface SubscriptionLike {
  readonly options: { applicationServerKey: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

export const PUSH_WORKER_ADDRESS = '/push-worker.js';
export const PUSH_KEY_ADDRESS = '/push-key';

function bytesOfKey(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/**
 * The page's push subscription as the text sent at sign-in, or '' when the rider did not allow
 * notifications or the browser cannot subscribe (no push service reachable, an old browser):
 * signing in goes on either way, only without notices in the background.
 */
export async function browserPushToken(
  browser: BrowserPush,
  log: (line: string) => void,
): Promise<string> {
  try {
    let permission = browser.permission();
    if (permission === 'default') permission = await browser.requestPermission();
    if (permission !== 'granted') return '';
    const [manager, publicKey] = await Promise.all([browser.pushManager(), browser.publicKey()]);
    const applicationServerKey = bytesOfKey(publicKey);
    let subscription = await manager.getSubscription();
    // A subscription made for other keys (the service's data folder was renewed) is worth nothing.
    if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey });
    return JSON.stringify(subscription);
  } catch (error) {
    log(
      `Notices in the background are off: ${error instanceof Error ? error.message : String(error)}`,
    );
    return '';
  }
}
