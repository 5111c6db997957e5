/*
 * Gathers the trip, list, member and location routes on one Fastify instance, adding the sign-in
 * check first and then each group in turn.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/requireUser';
import { listRoutes } from '../trips/listRoutes';
import { locationRoutes } from '../trips/locationRoutes';
import { memberRoutes } from '../trips/memberRoutes';
import { tripRoutes } from '../trips/tripRoutes';

export default async function manageTripPlanning(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser);
  await tripRoutes(app);
  await listRoutes(app);
  await memberRoutes(app);
  await locationRoutes(app);
}
