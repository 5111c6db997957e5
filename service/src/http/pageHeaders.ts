import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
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

/**
 * The security headers, worked out once: they depend on the settings only, and reading the
 * options again on every request costs more than answering a position report.
 */
export function securityHeaders(settings: Settings): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      headers.push([name, value]);
    },
    removeHeader() {},
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // The view link in the address carries the trip's view code.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * CORS for the allowed origins, worked out per request without copying options: a browser on
 * another allowed origin may read the answers and their "errordet" header. Preflights are
 * answered here, before any sign-in check (the browser sends no Authorization with them).
 */
function answerCors(
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
): 'answered' | 'go on' {
  const origin = request.headers.origin;
  if (origin === undefined || !allowedOrigin(settings, request)) return 'go on';
  const raw = reply.raw;
  raw.setHeader('Access-Control-Allow-Origin', origin);
  raw.setHeader('Access-Control-Expose-Headers', 'errordet');
  if (request.method !== 'OPTIONS') return 'go on';
  if (!request.headers['access-control-request-method']) {
    void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    return 'answered';
  }
  raw.setHeader('Access-Control-Allow-Methods', 'GET,HEAD,POST');
  const asked = request.headers['access-control-request-headers'];
  if (asked) {
    raw.setHeader('Access-Control-Allow-Headers', asked);
    raw.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
  }
  void reply.code(204).header('Content-Length', '0').send();
  return 'answered';
}

/** Security headers on every page, document and answer, and CORS for the allowed origins only. */
export const pageHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    // Answers differ by the caller's origin, also for caches.
    const headers: [string, string][] = [...securityHeaders(settings), ['Vary', 'Origin']];
    app.addHook('onRequest', (request, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      if (answerCors(settings, request, reply) === 'go on') done();
    });
    // Preflights from origins that may not call are not operations.
    app.options('*', (_request, reply) => reply.callNotFound());
  },
  { name: 'page-headers', dependencies: ['settings', 'public-address'] },
);
