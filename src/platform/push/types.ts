/** A push message that arrived while the client is open; `body` is its notification text, if any. */
export type PushMessage = { body?: string | null; data?: Record<string, unknown> };

export interface Push {
  /** The device's push token, or '' when the platform gives none. */
  getDevicePushToken(): Promise<string>;
  /** Calls the handler for each message that arrives in the foreground; returns the unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
}
