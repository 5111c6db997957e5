import { WebSocket } from 'ws';

export type Message = { type: string; [field: string]: unknown };

export interface LiveClient {
  socket: WebSocket;
  /** The first message not taken yet for which `wanted` holds. */
  next(wanted?: (message: Message) => boolean, ms?: number): Promise<Message>;
  /** The close code, once the service closes the stream. */
  closed: Promise<number>;
  close(): void;
}

/**
 * Opens a stream as a phone (token in the Authorization header) or a browser (token in the
 * hello), and sends the hello.
 */
export function openLive(
  url: string,
  path: string,
  hello: Record<string, unknown>,
  { headers = {} }: { headers?: Record<string, string> } = {},
): LiveClient {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${path}`, { headers });
  const queue: Message[] = [];
  let wake: (() => void) | undefined;
  socket.on('message', (data) => {
    queue.push(JSON.parse(String(data)) as Message);
    wake?.();
  });
  const closed = new Promise<number>((resolve) => {
    socket.on('close', (code) => {
      resolve(code);
      wake?.();
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => undefined);
  });
  socket.on('open', () => socket.send(JSON.stringify(hello)));
  async function next(wanted: (m: Message) => boolean = () => true, ms = 10_000) {
    const deadline = Date.now() + ms;
    for (;;) {
      const index = queue.findIndex(wanted);
      if (index >= 0) return queue.splice(index, 1)[0];
      if (socket.readyState === WebSocket.CLOSED) throw new Error('stream closed');
      if (Date.now() > deadline) throw new Error('no such message in time');
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
  }
  return { socket, next, closed, close: () => socket.close() };
}

export const isFixes = (m: Message) => m.type === 'fixes';
