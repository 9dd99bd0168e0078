import fp from 'fastify-plugin';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import { AssessmentService } from '../assessment/runtime/assessment-service.js';
import {
  claimRendering,
  renderLetterPairs,
} from '../assessment/references/letter-pair-renderings.js';
import { ModelError, readModel } from '../assessment/references/model.js';
import { wordReferences } from '../contributions/take-submission.js';
import { itemGroup } from '../content/words.js';
import type { Settings } from '../settings.js';
import type { AssessmentModel, ReferenceSource } from '../assessment/types.js';
import type { ContentSnapshot } from '../content/content-store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The pool of assessment workers, loaded with the content's reference recordings. */
    assessment: AssessmentService;
  }
}

/** True once the references are loaded, false when they are not within `ms` (or failed). */
export async function assessmentReady(service: AssessmentService, ms: number): Promise<boolean> {
  if (service.isReady) return true;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([
      service.ready.then(
        () => true,
        () => false,
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The model to start with; one that can't be used is refused and the engine runs without it. */
function loadModel(path: string | null, log: FastifyBaseLogger): AssessmentModel | null {
  if (path === null) {
    log.info('Assessment: no model (LAFZIO_ASSESSMENT_MODEL=none)');
    return null;
  }
  try {
    const model = readModel(path);
    log.info(
      model.projection
        ? `Assessment model ${path}: learnt from ${model.learntFrom.words.length} words`
        : `Assessment model ${path}: empty`,
    );
    return model;
  } catch (error) {
    if (!(error instanceof ModelError)) throw error;
    log.error(`Assessment model refused, running without it: ${error.message}`);
    return null;
  }
}

/** The recordings of every word and letter item, shipped and contributed, with its kind. */
export function referenceSources(
  snapshot: Pick<ContentSnapshot, 'items' | 'words'>,
  context: Parameters<typeof wordReferences>[0],
): ReferenceSource[] {
  return [...snapshot.items.values()].map((w) =>
    wordReferences(context, { id: w.id, text: w.word, group: itemGroup(snapshot.words, w.id) }),
  );
}

/** espeak-ng processes at a time: the renderings are made beside a serving backend. */
const RENDERING_PARALLEL = 2;

/**
 * Makes the minimal pairs of every word and letter item not made yet (once per text, kept for
 * every later start, which grades letters with them), unless another process is making them;
 * without espeak-ng the letters are graded without them.
 */
async function makeLetterPairs(
  dir: string,
  snapshot: Pick<ContentSnapshot, 'items'>,
  log: FastifyBaseLogger,
  signal: AbortSignal,
): Promise<void> {
  const release = claimRendering(dir);
  if (release === null) {
    log.info(`Letters' minimal pairs: another process is making them in ${dir}`);
    return;
  }
  const started = performance.now();
  let reported = 0;
  try {
    const made = await renderLetterPairs(
      dir,
      [...snapshot.items.values()].map((w) => w.word),
      RENDERING_PARALLEL,
      (done, total) => {
        if (done === 1 || done === total || done - reported >= 1000) {
          reported = done;
          log.info(`Letters' minimal pairs: ${done} of ${total} rendered`);
        }
      },
      signal,
    );
    if (made > 0) {
      log.info(
        `Letters' minimal pairs rendered in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
          'the next start grades letters with them',
      );
    }
  } catch (error) {
    if (signal.aborted) return;
    log.warn(
      `Letters' minimal pairs not all made (${(error as Error).message}): letters are graded without them`,
    );
  } finally {
    release();
  }
}

/** Starts the assessment workers with the content's references and stops them on close. */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const snapshot = await app.content.snapshot();
    const pairsDir = settings.letterPairsDir;
    const service = new AssessmentService({
      model: loadModel(settings.assessmentModel, app.log),
      // Those already made are used; the rest are made once the service is ready, not before.
      sources: referenceSources(snapshot, app.contributions),
      workers: settings.assessmentWorkers,
      queueLimit: settings.assessmentQueueLimit,
      maxBytes: settings.referenceMemoryBytes,
      cacheDir: join(settings.dataDir, 'references'),
    });
    service.references.then(
      ({ source, problem }) => {
        app.log.info(
          source === 'kept'
            ? 'Reference features read from the copy the last start kept (content unchanged)'
            : 'Reference features computed from the content',
        );
        if (problem !== null) app.log.warn(`Reference features: ${problem}`);
      },
      () => undefined,
    );
    service.ready.then(
      (info) => {
        app.log.info(
          `Assessment: ${info.recordings} reference recordings of ${info.words} words loaded ` +
            `(${(info.bytes / 1048576).toFixed(1)} MB shared by ${service.workers} workers)`,
        );
        for (const { path, reason } of info.skipped) {
          app.log.warn(`Reference recording skipped: ${path}: ${reason}`);
        }
        // Reported by the first worker only: each sidecar is logged once.
        for (const { path, reason } of info.ignoredSpans) {
          app.log.warn(`Letter spans ignored, timings guessed instead: ${path}: ${reason}`);
        }
      },
      (error: Error) => {
        if (!service.isClosing) app.log.error(`Assessment failed to start: ${error.message}`);
      },
    );
    const rendering = new AbortController();
    const making =
      pairsDir === null
        ? Promise.resolve()
        : service.ready.then(
            () => makeLetterPairs(pairsDir, snapshot, app.log, rendering.signal),
            () => undefined,
          );
    app.decorate('assessment', service);
    app.addHook('onClose', async () => {
      rendering.abort();
      // A close before the service is ready ends its readiness, and so the wait for the making.
      await Promise.all([service.close(), making]);
    });
  },
  { name: 'assessment', dependencies: ['content', 'contributions'] },
);
