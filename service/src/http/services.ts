import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { accessRoutes } from '../accounts/accessRoutes';
import { deleteAccountRoutes } from '../accounts/deleteAccountRoutes';
import { registerRoutes } from '../accounts/registerRoutes';
import { sessionRoutes } from '../accounts/sessionRoutes';
import { keyRoutes } from '../maps/keyRoutes';
import { mediaRoutes, tripPictureRoutes } from '../media/routes';
import { documentRoutes } from '../profile/documentRoutes';
import { motorcycleRoutes } from '../profile/motorcycleRoutes';
import { notificationRoutes } from '../profile/notificationRoutes';
import { userRoutes } from '../profile/userRoutes';
import { descriptionRoutes, reportRoutes } from '../reports/routes';
import { rideRoutes } from '../rides/routes';
import { sharedTripRoutes, shareLinkRoutes } from '../share/routes';
import { listRoutes } from '../trips/listRoutes';
import { locationRoutes } from '../trips/locationRoutes';
import { memberRoutes } from '../trips/memberRoutes';
import { tripRoutes } from '../trips/tripRoutes';
import type { RoutePlugin } from './routeApp';

/**
 * Every wire service and the route files that serve it: an operation is
 * `POST /<service>/<Operation>`. Each route file is registered as its own plugin under the
 * service's prefix, so its hooks (such as the sign-in check) stay its own, and a service whose
 * operations belong to several features is served from each of them.
 */
export const services: Record<string, RoutePlugin[]> = {
  'AddUser.svc': [registerRoutes],
  'Common.svc': [keyRoutes],
  'GetAccess.svc': [accessRoutes],
  'ManageDocuments.svc': [documentRoutes, tripPictureRoutes],
  'ManageMotorCycles.svc': [motorcycleRoutes],
  'ManageNotifications.svc': [notificationRoutes],
  'ManageTrip.svc': [rideRoutes],
  'ManageTripMedia.svc': [mediaRoutes],
  'ManageTripPlanning.svc': [
    tripRoutes,
    listRoutes,
    memberRoutes,
    locationRoutes,
    descriptionRoutes,
  ],
  'ManageTripReports.svc': [reportRoutes],
  'ManageUsers.svc': [userRoutes, sessionRoutes, deleteAccountRoutes],
  'ShareTrip.svc': [shareLinkRoutes, sharedTripRoutes],
};

export async function registerServices(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<JsonSchemaToTsProvider>();
  for (const [service, plugins] of Object.entries(services)) {
    for (const plugin of plugins) await app.register(plugin, { prefix: `/${service}` });
  }
}
