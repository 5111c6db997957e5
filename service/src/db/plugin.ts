import fp from 'fastify-plugin';
import { openDatabase, type DB } from './index';
import type { DialectName } from './migrations';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    dialect: DialectName;
  }
}

/** Opens the database named by the settings (migrated) and closes it with the app. */
export const databasePlugin = fp(
  async (app) => {
    const { db, dialect } = await openDatabase(app.settings);
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database', dependencies: ['settings'] },
);
