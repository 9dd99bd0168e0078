/*
 * Opens the configured database and shares its one handle as `app.db` until the app closes.
 */
import fp from 'fastify-plugin';

import { openDatabase, type Db } from '../db/database.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const db = await openDatabase(settings.database, (error) =>
      app.log.error(`Database connection lost: ${error.message}`),
    );
    app.decorate('db', db);
    // Fastify runs onClose hooks last-registered first, so the contributions plugin's last sync
    // ends before this handle goes.
    app.addHook('onClose', () => db.destroy());
    app.log.info(
      settings.database.kind === 'sqlite'
        ? `Database: SQLite at ${settings.database.file}`
        : 'Database: PostgreSQL',
    );
  },
  { name: 'database' },
);
