import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { answerBody, roundedAccuracy } from '../assessment/answer-body.js';
import { MAX_RECORDING_BYTES } from '../assessment/audio-input.js';
import { AssessmentService } from '../assessment/assessment-service.js';
import { listContentReferences } from '../assessment/reference-store.js';
import { candidatesFor, findWord } from '../assessment/word-lookup.js';
import { PoolBusyError } from '../assessment/worker-pool.js';

const MAX_STORED_PART = 200;
/** How long a request right after start waits for the references to load. */
const READY_WAIT_MS = 10_000;

async function readyWithin(service: AssessmentService, ms: number): Promise<boolean> {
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

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

interface Upload {
  word: string | null;
  audio: Buffer | null;
  fileName: string;
}

export const answerRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  await app.register(multipart, {
    limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 8 },
  });
  // Bodies of any other type reach the handler, which answers 400 rather than 415.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const snapshot = await app.content.snapshot();
  const service = new AssessmentService({
    sources: listContentReferences(
      join(app.content.root, 'data', 'audio'),
      [...snapshot.words.values()].map((w) => ({ id: w.id, text: w.word })),
    ),
    workers: settings.assessmentWorkers,
    queueLimit: settings.assessmentQueueLimit,
    maxBytes: settings.referenceMemoryBytes,
  });
  service.ready.then(
    (info) => {
      app.log.info(
        `Assessment: ${info.recordings} reference recordings of ${info.words} words loaded ` +
          `(${(info.bytes / 1048576).toFixed(1)} MB per worker, ${service.workers} workers)`,
      );
      for (const { path, reason } of info.skipped) {
        app.log.warn(`Reference recording skipped: ${path}: ${reason}`);
      }
    },
    (error: Error) => app.log.error(`Assessment failed to start: ${error.message}`),
  );
  app.addHook('onClose', () => service.close());

  const readUpload = async (request: FastifyRequest) => {
    if (!request.isMultipart())
      throw new HttpError(400, 'Malformed form: expected multipart/form-data');
    const upload: Upload = { word: null, audio: null, fileName: '' };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'audio' && upload.audio === null) {
            upload.fileName = part.filename;
            upload.audio = await part.toBuffer();
          } else {
            part.file.resume();
          }
        } else if (part.fieldname === 'word' && typeof part.value === 'string') {
          upload.word = part.value;
        }
      }
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 413) throw new HttpError(413, 'The recording is larger than 2 MB');
      throw new HttpError(400, `Malformed form: ${(error as Error).message}`);
    }
    if (upload.audio === null)
      throw new HttpError(400, 'Malformed form: the "audio" file is missing');
    if (upload.word === null)
      throw new HttpError(400, 'Malformed form: the "word" field is missing');
    return upload as Upload & { audio: Buffer; word: string };
  };

  app.post(
    '/answer',
    {
      config: { rateLimit: { max: settings.answerRateLimitPerMinute, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const upload = await readUpload(request);
      const { words } = await app.content.snapshot();
      const found = findWord(upload.fileName, upload.word, words);
      if (!found) throw new HttpError(422, 'Unknown word');
      if (!service.isReady && !(await readyWithin(service, READY_WAIT_MS))) {
        reply.header('retry-after', '5');
        throw new HttpError(503, 'Assessment is not ready');
      }
      let outcome;
      try {
        outcome = await service.assess(
          upload.audio,
          found.word.id,
          candidatesFor(found.word, words),
        );
      } catch (error) {
        if (error instanceof PoolBusyError) {
          reply.header('retry-after', '1');
          throw new HttpError(503, 'The server is busy, try again shortly');
        }
        throw error;
      }
      if (!outcome.ok) throw new HttpError(outcome.kind === 'format' ? 415 : 422, outcome.message);
      const { assessment, seconds } = outcome;
      const accuracy = roundedAccuracy(assessment);
      const row = await app.db
        .insertInto('assessments')
        .values({
          user_part: found.userPart.slice(0, MAX_STORED_PART),
          device_part: found.devicePart.slice(0, MAX_STORED_PART),
          word_id: found.word.id,
          accuracy,
          duration_seconds: Math.round(seconds * 1000) / 1000,
          created_at: new Date().toISOString(),
          audio_file: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      if (settings.keepAssessmentAudio) {
        const folder = join(settings.dataDir, 'assessments');
        const file = `${id}.wav`;
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, file), upload.audio);
        await app.db
          .updateTable('assessments')
          .set({ audio_file: file })
          .where('id', '=', id)
          .execute();
      }
      return answerBody(id, assessment);
    },
  );
};
