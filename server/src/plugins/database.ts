import type { Kysely } from 'kysely';
import fp from 'fastify-plugin';

import { openDatabase, type DatabaseHandle } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    database: DatabaseHandle;
  }
}

export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const database = await openDatabase(settings.database);
    app.decorate('database', database);
    app.decorate('db', database.db);
    app.addHook('onClose', () => database.close());
    app.log.info(
      settings.database.kind === 'sqlite'
        ? `Database: SQLite at ${settings.database.file}`
        : 'Database: PostgreSQL',
    );
  },
  { name: 'database' },
);
