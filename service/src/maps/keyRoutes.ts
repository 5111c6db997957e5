/*
 * Answers a POST that passes requireUser with the map key from the app's settings, in a one-entry
 * list.
 */
import type { RouteApp } from '../http/routeApp';
import { requireUser } from '../accounts/requireUser';
import { anyObject } from '../http/schemas';

export async function keyRoutes(app: RouteApp): Promise<void> {
  app.addHook('onRequest', requireUser);

  app.post('/GetKeys', { schema: { body: anyObject } }, async () => [
    { key_name: 'GoogleMapsKey', data_value: app.settings.googleMapsKey },
  ]);
}
