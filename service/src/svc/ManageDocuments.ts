/*
 * Adds the sign-in check to the instance and defines no routes.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/requireUser';

export default async function manageDocuments(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', requireUser);
}
