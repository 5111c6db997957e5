import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/** Where a tile template's pictures come from; "{s}" stands for any sub-domain. */
export function tileSourceOf(template: string | undefined): string[] {
  if (!template) return [];
  const anySub = template.includes('{s}.');
  const [origin] = originOf(template.replace(/\{[^}]*\}/g, 'a'));
  if (!origin) return [];
  return [anySub ? origin.replace('//a.', '//*.') : origin];
}

/**
 * The Content-Security-Policy of every page and answer: scripts only from the service itself
 * (the web build has no inline script), pictures and requests only to the service, the blob store
 * and the mapping host, and pictures from the page's own blob: addresses. No
 * upgrade-insecure-requests: the loopback site and blob store are plain http.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const hosts = ["'self'", ...originOf(settings.blobBaseUrl), ...originOf(settings.mapsHost)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into style elements and attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // A picture the user picks is shown from its blob: address before it is uploaded.
    'img-src': [...hosts, ...tileSourceOf(settings.mapTilesUrl), 'blob:'],
    'connect-src': hosts,
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Whether a browser page at `origin` may call the service: its own origin and the listed ones. */
export function allowedOrigin(settings: Settings, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (!origin) return false;
  return (
    origin === `${request.protocol}://${request.host}` ||
    originOf(request.server.publicBaseUrl()).includes(origin) ||
    settings.corsOrigins.includes(origin)
  );
}

/** Security headers on every page, document and answer, and CORS for the allowed origins only. */
export const pageHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
      // The view link in the address carries the trip's view code.
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
    });
    await app.register(cors, () => async (request: FastifyRequest) => ({
      origin: allowedOrigin(settings, request) ? request.headers.origin : false,
      exposedHeaders: ['errordet'],
    }));
  },
  { name: 'page-headers', dependencies: ['settings', 'public-address'] },
);
