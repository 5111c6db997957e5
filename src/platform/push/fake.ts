/*
 * An in-memory push channel: a token that can be set, and a set of handlers called directly with
 * each delivered message.
 */
import type { Push, PushMessage } from './types';

let deviceToken = '';
const handlers = new Set<(message: PushMessage) => void>();

export const push = {
  getDevicePushToken: async () => deviceToken,
  onForegroundMessage: (handler) => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
} satisfies Push;

export function setDevicePushToken(token: string): void {
  deviceToken = token;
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
