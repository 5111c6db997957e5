/*
 * Lets a signed-in caller revoke the token he sent: the sign-in check runs first, then the handler
 * reads the bare token from the request.
 */
import type { FastifyInstance } from 'fastify';
import { readBareToken } from '../auth/header';
import { requireUser } from '../auth/requireUser';
import { revokeToken } from '../auth/tokens';
import { anyObject } from '../schemas';

export default async function manageUsers(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.addHook('preHandler', requireUser);

  app.post('/RevokeUserToken', { schema: { body: anyObject } }, async (request) => {
    await revokeToken(db, readBareToken(request));
    return { string_param: 'OK' };
  });
}
