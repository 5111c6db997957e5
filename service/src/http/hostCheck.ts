import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';

export const UNKNOWN_HOST = 'This service does not answer to that address';

/** The host name of a Host header ("name:port", "[::1]:port"), lower case; undefined if unreadable. */
export function hostNameOf(host: string): string | undefined {
  // A name and a port only: the URL parser would read "evil.example@127.0.0.1" as the address.
  if (/[@/\\?#\s]/.test(host)) return undefined;
  try {
    const { hostname } = new URL(`http://${host}`);
    // "example.org." names the same host as "example.org".
    return hostname.replace(/\.$/, '').replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

function hostOfUrl(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return hostNameOf(new URL(address).host);
  } catch {
    return undefined;
  }
}

/**
 * The names a request may give as its Host. An IP address always may: only a name can be pointed
 * at this machine by someone else's DNS (rebinding), an address typed in reaches what it names.
 */
export function hostAllowed(settings: Settings): (host: string) => boolean {
  const names = new Set(['localhost', settings.host, ...settings.allowedHosts].map(hostNameOf));
  names.add(hostOfUrl(settings.publicBaseUrl));
  names.delete(undefined);
  return (host) => {
    // Only browsers are led astray by rebinding, and they always send the header.
    if (host === '') return true;
    const name = hostNameOf(host);
    return name !== undefined && (net.isIP(name) !== 0 || names.has(name));
  };
}

/** Requests naming a host that is not this service's get 421, before anything else is done. */
export const hostCheckPlugin = fp(
  async (app: FastifyInstance) => {
    const allowed = hostAllowed(app.settings);
    app.addHook('onRequest', async (request, reply) => {
      if (allowed(request.host)) return;
      return reply.code(421).type('text/plain; charset=utf-8').send(UNKNOWN_HOST);
    });
  },
  { name: 'host-check', dependencies: ['settings'] },
);
