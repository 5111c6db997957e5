/*
 * Puts the sign-in check on the instance and defines no routes.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/requireUser';

export default async function manageNotifications(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', requireUser);
}
