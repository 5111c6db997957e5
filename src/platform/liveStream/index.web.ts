import { runSocket, watchInFront } from './socket';
import type { LiveStreamPlatform } from './types';

/** A browser's socket cannot carry headers: the token goes in the first message instead. */
export const liveStream = {
  open: ({ url, hello, token }, events) =>
    runSocket(new WebSocket(url), token ? { ...hello, token } : hello, events),
  watchInFront,
} satisfies LiveStreamPlatform;
