/*
 * Supplies the base URL for links: the configured one if set, otherwise one built from the
 * listening socket on each call.
 */
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Address trip links start with (no trailing slash). */
    publicBaseUrl(): string;
  }
}

export const publicAddressPlugin = fp(
  async (app) => {
    const { settings } = app;
    app.decorate('publicBaseUrl', () => {
      if (settings.publicBaseUrl) return settings.publicBaseUrl;
      // Read on each call because the address is null until the server listens.
      const address = app.server.address();
      const port = address && typeof address === 'object' ? address.port : settings.port;
      // Wildcard listen hosts are not addresses a link can point to, so loopback replaces them.
      const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    });
  },
  { name: 'public-address', dependencies: ['settings'] },
);
