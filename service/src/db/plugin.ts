import fp from 'fastify-plugin';
import { openDatabase, type DB, type Engine } from './index';
import type { DialectName } from './migrations';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    dialect: DialectName;
    /** The driver under `db`, for the position writer. */
    engine: Engine;
  }
}

/** Opens the database named by the settings (migrated) and closes it with the app. */
export const databasePlugin = fp(
  async (app) => {
    const { db, dialect, engine, close } = await openDatabase(app.settings, app.log);
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    app.decorate('engine', { getter: () => engine });
    app.addHook('onClose', close);
  },
  { name: 'database', dependencies: ['settings'] },
);
