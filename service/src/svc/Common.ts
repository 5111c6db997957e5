/*
 * Answers signed-in callers with the Google Maps key from the settings, as a list of one name and
 * value pair.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/requireUser';
import { anyObject } from '../schemas';

export default async function common(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);

  app.post('/GetKeys', { schema: { body: anyObject } }, async () => [
    { key_name: 'GoogleMapsKey', data_value: app.settings.googleMapsKey },
  ]);
}
