import fp from 'fastify-plugin';

import { createContentStore, type ContentStore } from '../content/content-store.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentStore;
  }
}

export default fp(
  async (app, { settings }: { settings: Settings }) => {
    app.decorate(
      'content',
      await createContentStore(settings.contentDir, { warn: (message) => app.log.warn(message) }),
    );
    app.log.info(`Content: ${settings.contentDir}`);
  },
  { name: 'content' },
);
