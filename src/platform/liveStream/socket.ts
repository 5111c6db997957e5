import { AppState } from 'react-native';

import type { LiveSocketEvents, LiveSocketHandle } from './types';

/** Runs `socket`, sending `hello` once it is open. */
export function runSocket(
  socket: WebSocket,
  hello: Record<string, unknown>,
  events: LiveSocketEvents,
): LiveSocketHandle {
  let closed = false;
  socket.onopen = () => {
    socket.send(JSON.stringify(hello));
    events.opened();
  };
  socket.onmessage = (event) => {
    if (typeof event.data === 'string') events.message(event.data);
  };
  socket.onclose = (event) => {
    if (closed) return;
    closed = true;
    events.closed(event.code);
  };
  return {
    close() {
      if (closed) return;
      closed = true;
      socket.close(1000, 'Closed');
    },
  };
}

/** The app's foreground, as react-native (and react-native-web, from the page's visibility) tells it. */
export function watchInFront(changed: (inFront: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => changed(state === 'active'));
  return () => subscription.remove();
}
