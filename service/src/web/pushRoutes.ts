import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { vapidKeysIn } from '../rides/vapidKeys';
import { CACHE_NEVER } from './plugin';

export const PUSH_WORKER_PATH = '/push-worker.js';
export const PUSH_KEY_PATH = '/push-key';

/**
 * The browser client's push worker, served from the site's root so that it may receive the
 * site's messages, and the service's public VAPID key, which the page subscribes with before
 * anyone is signed in.
 */
export async function webPushRoutes(app: FastifyInstance) {
  const worker = fs.readFileSync(path.join(__dirname, 'push-worker.js'));
  const { publicKey } = vapidKeysIn(app.settings.dataDir);
  app.get(PUSH_WORKER_PATH, (_request, reply) =>
    reply
      .header('cache-control', CACHE_NEVER)
      .header('service-worker-allowed', '/')
      .type('text/javascript; charset=utf-8')
      .send(worker),
  );
  app.get(PUSH_KEY_PATH, (_request, reply) =>
    reply.header('cache-control', CACHE_NEVER).send({ publicKey }),
  );
}
