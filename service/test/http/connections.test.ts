import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { peerOf } from '../../src/http/connectionCap';
import { loadSettings } from '../../src/settings';
import { newUser, startService, type TestService } from '../helpers/service';

// Every 127.x.x.x is this machine: each stands for a different caller.
const FLOOD = '127.0.0.3';
const SLOW = '127.0.0.4';
const RIDER = '127.0.0.2';
const CAP = 6;

interface Peer {
  socket: net.Socket;
  /** Everything the service sent on this connection so far. */
  received(): string;
  closed: Promise<void>;
  /** The status of the first answer, once it came (undefined when closed without one). */
  answer: Promise<string | undefined>;
}

const opened: net.Socket[] = [];

/** A raw connection from `localAddress`, once the service has taken it in (or closed it). */
async function connect(svc: TestService, localAddress: string): Promise<Peer> {
  const { port } = new URL(svc.url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  opened.push(socket);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const received = () => Buffer.concat(chunks).toString('utf8');
  // A connection closed at once may be reset.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const firstData = new Promise((resolve) => socket.once('data', resolve));
  const answer = Promise.race([firstData, closed]).then(() => statusOf(received()));
  await Promise.race([new Promise((resolve) => socket.once('connect', resolve)), closed]);
  return { socket, received, closed, answer };
}

/** Waits until the service has seen `count` new connections from `address`. */
function accepted(svc: TestService, address: string, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const listener = (socket: net.Socket) => {
      if (socket.remoteAddress !== address || ++seen < count) return;
      svc.app.server.off('connection', listener);
      resolve();
    };
    svc.app.server.on('connection', listener);
  });
}

function request(path: string, token: string, body: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`
  );
}

/** Writes `text` a piece at a time, `gapMs` apart, while the connection is open. */
function drip(peer: Peer, text: string, pieces: number, gapMs: number): void {
  const size = Math.ceil(text.length / pieces);
  let at = 0;
  const timer = setInterval(() => {
    if (peer.socket.destroyed || at >= text.length) {
      clearInterval(timer);
      return;
    }
    peer.socket.write(text.slice(at, at + size));
    at += size;
  }, gapMs);
  void peer.closed.then(() => clearInterval(timer));
}

function connectionsOpen(svc: TestService): Promise<number> {
  return new Promise((resolve, reject) =>
    svc.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

const statusOf = (text: string) => /^HTTP\/1\.1 (\d+)/.exec(text)?.[1];
const status = (peer: Peer) => statusOf(peer.received());

test(
  'idle, half-sent and dripping connections from one address leave riders answered',
  { timeout: 120_000 },
  async (t) => {
    const svc = await startService({
      MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '8',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    });
    // A closing service no longer times requests out: what is still open goes first.
    t.after(() => {
      for (const socket of opened) socket.destroy();
      return svc.close();
    });
    const rider = await newUser(svc);
    const keys = request('/Common.svc/GetKeys', rider.token, '{}') + '{}';

    // The flood: the cap's worth of bodies that never finish, then more connections.
    const counted = accepted(svc, FLOOD, CAP);
    const flood = await Promise.all(Array.from({ length: CAP }, () => connect(svc, FLOOD)));
    await counted;
    for (const peer of flood) {
      peer.socket.write(request('/Common.svc/GetKeys', rider.token, `{"a":"${' '.repeat(5000)}"}`));
      drip(peer, 'x'.repeat(200), 200, 500);
    }
    const beyond = await Promise.all(Array.from({ length: 3 }, () => connect(svc, FLOOD)));
    await Promise.all(beyond.map((peer) => peer.closed));
    assert.deepEqual(
      beyond.map((peer) => peer.received()),
      ['', '', ''],
      'closed before a byte was read',
    );
    assert.ok(
      flood.every((peer) => !peer.socket.destroyed),
      'the counted ones are still open',
    );

    // Meanwhile: a rider is answered, and idle or half-sent connections from elsewhere close.
    const answered = await connect(svc, RIDER);
    answered.socket.write(keys);
    const idle = await Promise.all([connect(svc, SLOW), connect(svc, SLOW)]);
    const halfHeaders = await connect(svc, SLOW);
    drip(
      halfHeaders,
      'POST /Common.svc/GetKeys HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: b\r\n',
      40,
      200,
    );
    // A slow phone: its body takes longer than the headers may, well within the request time.
    const slowBody = await connect(svc, RIDER);
    slowBody.socket.write(request('/Common.svc/GetKeys', rider.token, `{${' '.repeat(28)}}`));
    drip(slowBody, `{${' '.repeat(28)}}`, 10, 300);

    await Promise.all([...idle, halfHeaders].map((peer) => peer.closed));
    assert.deepEqual(
      [...idle, halfHeaders].map(status),
      ['408', '408', '408'],
      'headers timed out',
    );
    assert.equal(await answered.answer, '200', 'the rider answered while the flood holds its cap');
    // Kept alive, then closed once idle.
    await answered.closed;
    await slowBody.closed;
    assert.equal(await slowBody.answer, '200', 'a slow body within the request time');

    await Promise.all(flood.map((peer) => peer.closed));
    assert.deepEqual(new Set(flood.map(status)), new Set(['408']), 'bodies timed out');

    while ((await connectionsOpen(svc)) > 0) await new Promise((r) => setTimeout(r, 50));
    // The flood's places are free again: the cap's worth of calls from that address is answered.
    const again = await Promise.all(Array.from({ length: CAP }, () => connect(svc, FLOOD)));
    for (const peer of again) peer.socket.write(keys);
    assert.deepEqual(
      new Set(await Promise.all(again.map((peer) => peer.answer))),
      new Set(['200']),
    );
  },
);

test('an IPv6 host counts as its /64; an IPv4 address as itself', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ];
  for (const [address, peer] of cases) assert.equal(peerOf(address), peer, address);
});

test('connection settings: headers before the whole request; no cap behind a proxy unless set', () => {
  const limits = (env: Record<string, string>) => {
    const s = loadSettings(env);
    return [
      s.headersTimeoutMs,
      s.requestTimeoutMs,
      s.keepAliveTimeoutMs,
      s.maxConnectionsPerAddress,
    ];
  };
  assert.deepEqual(limits({}), [30_000, 300_000, 72_000, 64]);
  assert.deepEqual(limits({ TRUST_PROXY: '1' }), [30_000, 300_000, 72_000, 0]);
  assert.equal(limits({ TRUST_PROXY: '1', MAX_CONNECTIONS_PER_ADDRESS: '500' })[3], 500);
  assert.equal(limits({ HEADERS_TIMEOUT_SECONDS: '0.5' })[0], 500);
  assert.throws(
    () => loadSettings({ HEADERS_TIMEOUT_SECONDS: '301' }),
    /HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS/,
  );
  assert.throws(() => loadSettings({ REQUEST_TIMEOUT_SECONDS: '0' }), /must be a positive number/);
});
