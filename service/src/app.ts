import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { RateLimiter } from './auth/rateLimit';
import { createMailer } from './auth/mailer';
import { openDatabase } from './db';
import { legalDocuments } from './legal';
import { Refusal } from './refusal';
import { seedDemo } from './seed';
import type { Settings } from './settings';
import addUser from './svc/AddUser';
import common from './svc/Common';
import getAccess from './svc/GetAccess';
import manageDocuments from './svc/ManageDocuments';
import manageMotorCycles from './svc/ManageMotorCycles';
import manageNotifications from './svc/ManageNotifications';
import manageTripPlanning from './svc/ManageTripPlanning';
import manageUsers from './svc/ManageUsers';
import mapsPlugin from './maps/plugin';
import mediaRoutes, { tripPictureRoutes } from './media/routes';
import reportRoutes, { descriptionRoutes } from './reports/routes';
import rideRoutes from './rides/routes';
import './types';

type Plugin = (app: FastifyInstance) => Promise<void>;

/**
 * The operations, one plugin per .svc, mounted at "/<Service>.svc". A service may have more than
 * one plugin (each adds its own operations under the same prefix): add ride, report, media and
 * picture plugins to this list, and other mounts (such as the mapping stand-in) below it.
 */
const services: [string, Plugin][] = [
  ['ManageTrip.svc', rideRoutes],
  ['ManageTripReports.svc', reportRoutes],
  ['ManageTripPlanning.svc', descriptionRoutes],
  ['ManageTripMedia.svc', mediaRoutes],
  ['ManageDocuments.svc', tripPictureRoutes],
  ['GetAccess.svc', getAccess],
  ['AddUser.svc', addUser],
  ['ManageUsers.svc', manageUsers],
  ['Common.svc', common],
  ['ManageTripPlanning.svc', manageTripPlanning],
  ['ManageMotorCycles.svc', manageMotorCycles],
  ['ManageDocuments.svc', manageDocuments],
  ['ManageNotifications.svc', manageNotifications],
];

function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, ' ').slice(0, 300);
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization'],
      // stdout carries only the ready line that harnesses wait for.
      stream: process.stderr,
    },
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    ajv: {
      // The client sends nulls on purpose: no coercion of types, no defaults, no removal.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
  });

  const { db, dialect } = await openDatabase(settings);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('settings', settings);
  app.decorate('limiter', new RateLimiter());
  app.decorate('mailer', createMailer(settings));
  app.decorate('tripDeletedHooks', []);
  app.decorate('publicBaseUrl', () => {
    if (settings.publicBaseUrl) return settings.publicBaseUrl;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  });
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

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
      // PostgreSQL cannot store a NUL character in text: refuse it here on both databases.
      if (text.includes('\\u0000') && /(^|[^\\])(\\\\)*\\u0000/.test(text)) {
        done(new Refusal('Invalid request: a text holds a NUL character'), undefined);
        return;
      }
      json(request, text, done);
    },
  );
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  await app.register(cors, { origin: true, exposedHeaders: ['errordet'] });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let reason: string;
    if (error instanceof Refusal) {
      reason = error.reason;
    } else if (error.validation) {
      reason = `Invalid request: ${error.message}`;
    } else if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      reason = 'Invalid request: malformed JSON';
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reason = 'Invalid request: body too large';
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      reason = 'Invalid request: send JSON';
    } else if (error.code?.startsWith('FST_') && error.statusCode && error.statusCode < 500) {
      request.log.info({ err: error }, 'request refused');
      reason = `Invalid request (${error.code})`;
    } else {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).header('errordet', 'Internal error').send({ error: 'Internal error' });
    }
    return reply.code(406).header('errordet', headerSafe(reason)).send({ error: reason });
  });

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
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  for (const [prefix, plugin] of services) {
    await app.register(plugin, { prefix: `/${prefix}` });
  }

  await app.register(mapsPlugin, {
    prefix: '/maps/api',
    key: settings.googleMapsKey,
    upstreamUrl: settings.mapsUpstreamUrl,
    upstreamKey: settings.mapsUpstreamKey,
    placeMaxMetres: settings.placeMaxKm * 1000,
  });

  app.get<{ Params: { name: string } }>('/Legal/:name', async (request, reply) => {
    const pdf = legalDocuments[request.params.name];
    if (!pdf) return reply.callNotFound();
    return reply.type('application/pdf').send(pdf);
  });

  if (webBuilt) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/' });
    app.get('/ViewTripFromLink', (_request, reply) => reply.sendFile('index.html'));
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
