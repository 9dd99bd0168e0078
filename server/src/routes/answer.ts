import { AnswerResponseSchema, API_PATHS } from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { insertAssessment, keepAssessmentAudio } from '../accounts/assessments.js';
import { PoolBusyError } from '../assessment/runtime/worker-pool.js';
import { answerBody, roundedAccuracy } from '../assessment/scoring/answer-body.js';
import { candidatesFor, findWord } from '../assessment/scoring/word-lookup.js';
import { BUSY_MESSAGE, HttpError } from '../http-error.js';
import { assessmentReady } from '../plugins/assessment.js';
import { errorResponses } from '../plugins/errors.js';
import { bearerToken } from '../plugins/identity.js';
import { readAnswerUpload } from './answer-upload.js';

/** How long a request right after start waits for the references to load. */
const READY_WAIT_MS = 10_000;

export const answerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;

  /**
   * Whose assessment this is: the learner of a valid access token whose account still exists,
   * else nobody (""). Answering
   * needs no sign-in, so a missing or stale token is no refusal; the file name is never believed.
   */
  const learnerOf = async (request: FastifyRequest): Promise<string> => {
    if (request.headers.authorization === undefined) return '';
    let token: string;
    try {
      token = bearerToken(request);
    } catch {
      return '';
    }
    const uid = await app.identity.accessTokens.verify(token);
    if (uid === null) return '';
    // An account removed at the identity provider no longer owns what is stored; an answer does
    // not wait on (or fail for) a provider that cannot be asked.
    return app.identity.accountExists(uid).then(
      (exists) => (exists ? uid : ''),
      () => '',
    );
  };
  // Bodies of any other type reach the handler, which answers 400 rather than 415.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.post(
    API_PATHS.answer,
    {
      config: { rateLimit: { max: settings.answerRateLimitPerMinute, timeWindow: '1 minute' } },
      // Refused before the upload is read when no worker could take it: a quick answer, and no
      // parsing spent on a recording that would be turned away.
      preHandler: async (_request, reply) => {
        if (!app.assessment.saturated) return;
        reply.header('retry-after', '1');
        throw new HttpError(503, BUSY_MESSAGE);
      },
      schema: { response: { 200: AnswerResponseSchema, ...errorResponses } },
    },
    async (request, reply) => {
      const upload = await readAnswerUpload(request);
      const { items: words } = await app.content.snapshot();
      const found = findWord(upload.fileName, upload.word, words);
      if (!found) throw new HttpError(422, 'Unknown word');
      if (!(await assessmentReady(app.assessment, READY_WAIT_MS))) {
        reply.header('retry-after', '5');
        throw new HttpError(503, 'Assessment is not ready');
      }
      let outcome;
      try {
        outcome = await app.assessment.assess(
          upload.audio,
          found.word.id,
          candidatesFor(found.word, words),
        );
      } catch (error) {
        if (error instanceof PoolBusyError) {
          reply.header('retry-after', '1');
          throw new HttpError(503, BUSY_MESSAGE);
        }
        throw error;
      }
      if (!outcome.ok) throw new HttpError(outcome.kind === 'format' ? 415 : 422, outcome.message);
      const id = await insertAssessment(app.db, {
        learner: await learnerOf(request),
        devicePart: found.devicePart,
        wordId: found.word.id,
        accuracy: roundedAccuracy(outcome.assessment),
        seconds: outcome.seconds,
      });
      if (settings.keepAssessmentAudio) {
        // The learner still gets the result when the recording cannot be kept (a full disk).
        await keepAssessmentAudio(app.db, settings.dataDir, id, upload.audio).catch(
          (error: Error) =>
            request.log.error(`Recording of assessment ${id} not kept: ${error.message}`),
        );
      }
      return answerBody(id, outcome.assessment);
    },
  );
};
