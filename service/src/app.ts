import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { mailerPlugin } from './accounts/mailer';
import { rateLimitPlugin } from './accounts/rateLimit';
import { callerPlugin } from './accounts/requireUser';
import { databasePlugin } from './db/plugin';
import { capConnectionsPerAddress } from './http/connectionCap';
import { hostCheckPlugin } from './http/hostCheck';
import { publicAddressPlugin } from './http/publicAddress';
import { mediaPlugin } from './media/service';
import { positionRetentionPlugin } from './rides/retention';
import { livePlugin } from './live/plugin';
import { tripDeletionPlugin } from './trips/deletionHooks';
import { installErrorHandler } from './http/errors';
import { badText, MAX_JSON_DEPTH, mayHoldBadText, nestsDeeperThan } from './http/jsonBody';
import { loggedUrl } from './http/loggedUrl';
import { pageHeadersPlugin } from './http/pageHeaders';
import { Refusal } from './http/refusal';
import { DATE_FORMAT } from './http/schemas';
import { registerServices } from './http/services';
import { confirmPageRoutes } from './accounts/confirmPage';
import { deleteAccountPageRoutes } from './accounts/deleteAccountRoutes';
import { dateMs } from './lib/dates';
import { legalDocuments } from './accounts/legal';
import { seedDemo } from './demo/seed';
import { settingsPlugin, type Settings } from './settings';
import { mapsPlugin } from './maps/plugin';
import { assetLinksRoute } from './web/assetLinks';
import { sendIndexPage, webClientPlugin } from './web/plugin';
import { webPushRoutes } from './web/pushRoutes';

/**
 * Two lines for every request cost more than storing a position report: answers are logged at
 * debug, while refusals and failures stay at info (with the request, as no line came before).
 */
class QuietRequestLog extends LogController {
  incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  /**
   * An error wins over the status code; without one, 404 is logged at info and 200 or 302 at
   * debug.
   */
  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (reply.statusCode >= 400) reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }
}

/** A request as the log shows it: tokens and codes in its address, like passwords, are left out. */
function loggedRequest(request: FastifyRequest) {
  // Only these fields of a request reach the log, so a new one has to be added here to show up.
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization'],
      serializers: { req: loggedRequest },
      // stdout carries only the ready line that harnesses wait for.
      stream: process.stderr,
    },
    logController: new QuietRequestLog(),
    bodyLimit: settings.bodyLimitBytes,
    // The one proxy in front: its own hop only, so that what a client wrote into
    // X-Forwarded-For before it is not taken as the client's address.
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often unfinished requests are looked at: their timeouts are met within this.
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    ajv: {
      // The client sends nulls on purpose: no coercion of types, no defaults, no removal.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        formats: { [DATE_FORMAT]: (text: string) => dateMs(text) !== undefined },
      },
    },
  });

  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, app.log);

  await app.register(settingsPlugin, { settings });
  await app.register(hostCheckPlugin);
  await app.register(databasePlugin);
  await app.register(rateLimitPlugin);
  await app.register(mailerPlugin);
  await app.register(callerPlugin);
  await app.register(publicAddressPlugin);
  await app.register(tripDeletionPlugin);
  await app.register(mediaPlugin);
  await app.register(positionRetentionPlugin);
  await app.register(livePlugin);

  // "null", bare arrays and an empty body (read as "{}") are all valid bodies.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: settings.bodyLimitBytes },
    (request, body, done) => {
      const text = String(body);
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
        done(
          new Refusal(`Invalid request: nested deeper than ${MAX_JSON_DEPTH} levels`),
          undefined,
        );
        return;
      }
      void json(request, text, (error: Error | null, value?: unknown) => {
        const problem = error || !mayHoldBadText(text) ? undefined : badText(value);
        if (problem) done(new Refusal(`Invalid request: ${problem}`), undefined);
        else done(error, value);
      });
    },
  );
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  await app.register(pageHeadersPlugin);

  installErrorHandler(app);

  const webBuilt = fs.existsSync(path.join(settings.webDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'POST' || request.url.includes('.svc/')) {
      const reason = 'Unknown operation';
      return reply.code(406).header('errordet', reason).send({ error: reason });
    }
    // Paths of the web client's own screens (a reload, a shared link) get the client.
    const route = request.url.split('?')[0];
    if (
      webBuilt &&
      request.method === 'GET' &&
      !/\.[^/]*$/.test(route) &&
      !route.startsWith('/maps/')
    ) {
      return sendIndexPage(reply, settings.webDir);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  await registerServices(app);

  await app.register(mapsPlugin, {
    prefix: '/maps/api',
    key: settings.googleMapsKey,
    upstreamUrl: settings.mapsUpstreamUrl,
    upstreamKey: settings.mapsUpstreamKey,
    placeMaxMetres: settings.placeMaxKm * 1000,
  });

  await app.register(confirmPageRoutes);
  await app.register(assetLinksRoute);
  await app.register(webPushRoutes);
  await app.register(deleteAccountPageRoutes);

  // Made on first use: the address they name is known once the service listens.
  let legal: Record<string, Buffer> | undefined;
  app.get<{ Params: { name: string } }>('/Legal/:name', async (request, reply) => {
    const { name } = request.params;
    legal ??= legalDocuments({
      baseUrl: app.publicBaseUrl(),
      positionRetentionDays: settings.positionRetentionDays,
    });
    // Own names only: "__proto__" or "constructor" are not documents.
    if (!Object.hasOwn(legal, name)) return reply.callNotFound();
    const pdf = legal[name];
    return reply.type('application/pdf').send(pdf);
  });

  if (webBuilt) {
    await app.register(webClientPlugin, { webDir: settings.webDir });
  } else {
    const missing = (_r: unknown, reply: { type(t: string): { send(s: string): unknown } }) =>
      reply
        .type('text/plain')
        .send('Korvane service is running; the web client is not built (npm run build:web).');
    app.get('/', missing);
    app.get('/ViewTripFromLink', missing);
  }

  if (settings.seedDemo) await seedDemo(app);
  return app;
}
