/*
 * Builds the content store from the content directory and shares it as `app.content`, with
 * contributed takes laid over the shipped recordings.
 */
import fp from 'fastify-plugin';

import { createContentStore, type ContentStore } from '../content/content-store.js';
import { contributedAudioDir } from '../contributions/contributed-references.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentStore;
  }
}

export default fp(
  async (app, { settings }: { settings: Settings }) => {
    // Contributed takes are read where the contributions plugin, registered later, keeps them.
    const taken = () =>
      app.hasDecorator('contributedReferences') ? app.contributedReferences : null;
    app.decorate(
      'content',
      await createContentStore(settings.contentDir, {
        warn: (message) => app.log.warn(message),
        overlay: {
          audioDir: contributedAudioDir(settings.dataDir),
          // Looked up at each call, because the contributions plugin takes a content snapshot
          // before it adds `contributedReferences`; until then the overlay is an empty map at
          // version 0.
          nativeAudio: () => taken()?.nativeAudio() ?? new Map(),
          version: () => taken()?.version() ?? 0,
        },
      }),
    );
    app.log.info(`Content: ${settings.contentDir}`);
  },
  { name: 'content' },
);
