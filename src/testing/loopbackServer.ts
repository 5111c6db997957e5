import * as http from 'http';
import type { AddressInfo } from 'net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

// Its result is ignored, unless it is a promise that fails.
export type Handler = (req: RecordedRequest, res: http.ServerResponse) => unknown;

export type LoopbackServer = {
  /** Base address ending in "/". */
  url: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 and a free port, recording every request it gets. */
export async function startLoopbackServer(handler?: Handler): Promise<LoopbackServer> {
  let current: Handler = handler ?? ((_req, res) => res.end('{}'));
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      // A handler that fails answers 500, so that the test sees it instead of waiting.
      Promise.resolve(current(recorded, res)).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.url;
}

export type HeldRequests = {
  /** Settles once a request of the operation has come and is being held. */
  arrived: Promise<void>;
  release(): void;
};

export type RecordingProxy = LoopbackServer & {
  /** Keeps the requests of one operation from the service until they are released. */
  hold(operation: string): HeldRequests;
};

/** A loopback pass-through to `target` that records each request once its answer is sent. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const proxy = await startLoopbackServer();
  const answered: RecordedRequest[] = [];
  const gates = new Map<string, { released: Promise<void>; came: () => void }>();
  const hold = (operation: string): HeldRequests => {
    let came = () => undefined as void;
    let release = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (came = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    gates.set(operation, { released, came });
    return {
      arrived,
      release: () => {
        gates.delete(operation);
        release();
      },
    };
  };
  proxy.handle(async (req, res) => {
    proxy.requests.pop();
    const gate = gates.get(req.path.split('/').at(-1) ?? '');
    gate?.came();
    await gate?.released;
    const headers = { ...req.headers, host: new URL(target).host };
    const upstream = http.request(
      new URL(req.path.replace(/^\//, ''), target).toString(),
      { method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        answer.on('end', () => answered.push(req));
      },
    );
    upstream.on('error', () => {
      res.destroy();
      answered.push(req);
    });
    upstream.end(req.body);
  });
  return { ...proxy, requests: answered, hold };
}
