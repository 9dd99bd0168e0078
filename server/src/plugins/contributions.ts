import fp from 'fastify-plugin';

import {
  contributedAudioDir,
  ContributedReferences,
} from '../contributions/contributed-references.js';
import { wordReferences, type SubmissionContext } from '../contributions/take-submission.js';
import { itemGroup } from '../content/words.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What a new take is checked and stored with. */
    contributions: SubmissionContext;
    /** Accepted takes as reference files of this instance, kept in line with the database. */
    contributedReferences: ContributedReferences;
    contributionsSync: { now(): Promise<void> };
  }
}

/**
 * Accepted takes are written to the data dir before the assessment starts, so its workers load
 * them with the shipped references; afterwards every instance polls for changes and hands the
 * changed words to its workers.
 */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const audioDir = contributedAudioDir(settings.dataDir);
    let content = await app.content.snapshot();
    const references = new ContributedReferences(
      app.db,
      audioDir,
      (id) => content.items.get(id)?.word,
    );
    await references.clearStale();
    await references.sync();
    app.decorate('contributedReferences', references);
    const context: SubmissionContext = {
      db: app.db,
      get assessment() {
        return app.assessment;
      },
      contentRoot: app.content.root,
      contributedAudioDir: audioDir,
      letterPairsDir: settings.letterPairsDir,
      limits: settings.takeLimits,
    };
    app.decorate('contributions', context);

    // One sync at a time; a call while one runs is answered by the next, which sees its change.
    let running: Promise<void> | null = null;
    let queued: Promise<void> | null = null;
    const syncOnce = async () => {
      content = await app.content.snapshot();
      const changed = await references.sync();
      if (changed.size === 0) return;
      app.assessment.updateSources(
        [...changed].flatMap((id) => {
          const word = content.items.get(id);
          const group = itemGroup(content.words, id);
          return word ? [wordReferences(context, { id, text: word.word, group })] : [];
        }),
      );
      app.log.info(`Contributed takes changed for ${[...changed].join(', ')}: references updated`);
    };
    const start = (): Promise<void> => {
      const run = syncOnce()
        .catch((error: Error) => app.log.error(`Contributed takes not synced: ${error.message}`))
        .finally(() => {
          if (running === run) running = null;
        });
      running = run;
      return run;
    };
    const now = (): Promise<void> => {
      if (running === null) return start();
      queued ??= running.then(() => {
        queued = null;
        return start();
      });
      return queued;
    };
    app.decorate('contributionsSync', { now });
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      timer = setInterval(() => void now(), settings.contributionsPollMs);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      // A sync queued behind the running one writes too: both end before the data folder may go.
      await (queued ?? running);
    });
  },
  { name: 'contributions', dependencies: ['database', 'content'] },
);
