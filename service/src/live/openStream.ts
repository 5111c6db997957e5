import type { WebSocket } from 'ws';
import { readHello, type Hello } from './hello';
import { CLOSE, type LiveHub, type LiveSocket, type LiveStream } from './hub';

/** A stream that may open, or why not. */
export type Opened =
  | {
      stream: LiveStream;
      /** The fixes stored since the reader's cursor, as one message (none: nothing missed). */
      missed(): Promise<string | undefined>;
      /** When the credential stops being good by itself (a share link's end). */
      endsAt?: number;
      /** How often the credential is checked again besides member changes. */
      recheckMs?: number;
    }
  | { refused: number; reason: string };

/** The hello must come this soon after the socket opens, else the socket is closed. */
export const HELLO_WITHIN_MS = 5000;

export interface StreamLog {
  warn(details: object, message: string): void;
}

/**
 * Runs one socket: waits for its hello, lets `open` check the credential, then keeps the stream
 * in the hub until either side closes it.
 */
export function runStream(
  socket: WebSocket,
  hub: LiveHub,
  log: StreamLog,
  open: (socket: LiveSocket, hello: Hello) => Promise<Opened>,
): void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let stream: LiveStream | undefined;
  let closed = false;
  const end = (code: number, reason: string) => {
    if (!closed) socket.close(code, reason);
  };
  timers.push(setTimeout(() => stream ?? end(CLOSE.noHello, 'No hello'), HELLO_WITHIN_MS));
  socket.on('close', () => {
    closed = true;
    for (const timer of timers) clearTimeout(timer);
    if (stream) hub.remove(stream);
  });
  socket.once('message', (data) => {
    const hello = readHello(data as Buffer);
    if (!hello) {
      end(CLOSE.noHello, 'The first message must say what to watch');
      return;
    }
    void open(socket, hello)
      .then(async (opened) => {
        if (closed) return;
        if ('refused' in opened) {
          end(opened.refused, opened.reason);
          return;
        }
        const live = opened.stream;
        // In the hub before the missed fixes are read, so none falls between the two.
        stream = live;
        hub.add(live);
        socket.send(JSON.stringify({ type: 'ready', server_time: Date.now() }));
        const missed = await opened.missed();
        // Timers set after the close would never be cleared.
        if (closed) return;
        if (missed !== undefined) hub.send(live, missed);
        if (opened.endsAt !== undefined) {
          timers.push(
            setTimeout(
              () => end(CLOSE.notAllowed, 'This link has ended'),
              Math.max(0, opened.endsAt - Date.now()),
            ),
          );
        }
        if (opened.recheckMs !== undefined) {
          const recheck = setInterval(() => {
            void live.stillAllowed().then(
              (allowed) => allowed || end(CLOSE.notAllowed, 'No longer allowed'),
              () => undefined,
            );
          }, opened.recheckMs);
          timers.push(recheck);
        }
      })
      .catch((error: unknown) => {
        log.warn({ err: error }, 'live stream not opened');
        // The service could not check now (its database away): the reader tries again later.
        end(1011, 'Please try again');
      });
  });
}
