import fp from 'fastify-plugin';

export type TripDeletedHook = (tripId: string) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Run after a trip and its rows are deleted (e.g. to remove its blobs). */
    tripDeletedHooks: TripDeletedHook[];
  }
}

export const tripDeletionPlugin = fp(
  async (app) => {
    app.decorate('tripDeletedHooks', []);
  },
  { name: 'trip-deletion' },
);
