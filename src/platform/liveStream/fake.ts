/*
 * Records each opened socket together with its event callbacks, which the helpers call to play the
 * service's side. Sockets and foreground watchers are shared by the whole module until
 * `resetLiveStream`.
 */
import type { LiveSocketEvents, LiveSocketRequest, LiveStreamPlatform } from './types';

/** A socket the test opens, feeds and closes as the service would. */
export type FakeLiveSocket = LiveSocketRequest & {
  events: LiveSocketEvents;
  closedByClient: boolean;
};

export const fakeSockets: FakeLiveSocket[] = [];
const frontWatchers = new Set<(inFront: boolean) => void>();

export const liveStream = {
  open(request, events) {
    const socket: FakeLiveSocket = { ...request, events, closedByClient: false };
    fakeSockets.push(socket);
    return {
      close() {
        // Only marks the socket: `closed` is not called, just as the real handle stays silent
        // after the client's own close.
        socket.closedByClient = true;
      },
    };
  },
  watchInFront(changed) {
    frontWatchers.add(changed);
    return () => void frontWatchers.delete(changed);
  },
} satisfies LiveStreamPlatform;

/** The socket opened last. */
export const lastSocket = (): FakeLiveSocket | undefined => fakeSockets[fakeSockets.length - 1];

/** The service answers the hello: the stream is up. */
export function acceptSocket(socket: FakeLiveSocket): void {
  // Opened comes before the first message, the order a real socket keeps.
  socket.events.opened();
  socket.events.message(JSON.stringify({ type: 'ready', server_time: Date.now() }));
}

export function sendToSocket(socket: FakeLiveSocket, message: unknown): void {
  socket.events.message(JSON.stringify(message));
}

export function setAppInFront(inFront: boolean): void {
  frontWatchers.forEach((changed) => changed(inFront));
}

export function resetLiveStream(): void {
  fakeSockets.length = 0;
  // Watchers go too: one added before the reset hears no later `setAppInFront`.
  frontWatchers.clear();
}
