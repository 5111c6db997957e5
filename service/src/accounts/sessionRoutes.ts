import type { RouteApp } from '../http/routeApp';
import { anyObject } from '../http/schemas';
import { revokeToken } from './tokens';

/** Signing out ("ManageUsers.svc"): served without the sign-in check. */
export async function sessionRoutes(app: RouteApp): Promise<void> {
  // Idempotent: an unknown, expired or already revoked token answers OK too, so that signing
  // out always ends signed out on the phone.
  app.post('/RevokeUserToken', { schema: { body: anyObject } }, async (request) => {
    const token = request.headers.authorization?.trim() ?? '';
    if (token !== '') await revokeToken(app.db, token, app.tokenCache);
    return { string_param: 'OK' };
  });
}
