import net, { type Server, type Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/**
 * Whom a connection counts against. One IPv6 host is usually given a whole /64, so its
 * addresses count together; an IPv4 address seen through an IPv6 socket counts as itself.
 */
export function peerOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address)) return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/** The eight groups of an IPv6 address, "::" filled in (a zone, "%eth0", dropped). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const left = part(head);
  const right = part(tail);
  // An embedded IPv4 ending ("::1.2.3.4") takes two groups.
  const last = right.length > 0 ? right : left;
  if (last.length > 0 && last[last.length - 1].includes('.')) last.splice(-1, 1, '0', '0');
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16).toString(16));
}

/**
 * Closes at once every connection beyond `max` open ones from one peer, before a byte of it is
 * read: a few addresses holding connections open cannot use up the process's file handles.
 */
export function capConnectionsPerAddress(server: Server, max: number, log: FastifyBaseLogger) {
  if (max <= 0) return;
  const open = new Map<string, number>();
  // Peers at the cap right now, so that a flood of refusals logs one line.
  const refusing = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    const peer = peerOf(address);
    const count = open.get(peer) ?? 0;
    if (count >= max) {
      if (!refusing.has(peer)) {
        refusing.add(peer);
        log.warn({ peer, max }, 'too many connections from one address: further ones closed');
      }
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
      if (left < max) refusing.delete(peer);
    });
  });
}
