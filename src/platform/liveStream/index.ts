import { runSocket, watchInFront } from './socket';
import type { LiveStreamPlatform } from './types';

/** React Native's socket takes headers as a third argument, which the DOM's type does not know. */
type NativeWebSocket = new (
  url: string,
  protocols: null,
  options: { headers: Record<string, string> } | null,
) => WebSocket;
const NativeSocket = WebSocket as unknown as NativeWebSocket;

/** On the phone the token goes in the Authorization header, as with every other call. */
export const liveStream = {
  open: ({ url, hello, token }, events) =>
    runSocket(
      new NativeSocket(url, null, token ? { headers: { Authorization: token } } : null),
      hello,
      events,
    ),
  watchInFront,
} satisfies LiveStreamPlatform;
