/*
 * Makes a quiz from a learner's progress, sent either in the query of a GET or in the body of a
 * POST. Both routes go through `quizFor`, which parses the progress, takes one content snapshot
 * and hands `generateQuiz` a lookup for each word's media.
 */
import {
  API_PATHS,
  QuizBodySchema,
  QuizQuerySchema,
  QuizResponseSchema,
  type QuizQuery,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ContentSnapshot } from '../content/content-store.js';
import type { ContentWord } from '../content/words.js';
import { errorResponses } from '../plugins/errors.js';
import { generateQuiz, parseQuizRequest } from '../quiz/generate-quiz.js';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Bound to one snapshot first, so picture texts come from the same content as the words. A word
  // without a picture skips the file check, as its path would be just the pictures folder; its
  // `picture` is then false.
  const mediaOf = (content: ContentSnapshot) => async (word: ContentWord) => {
    const [audio, picture] = await Promise.all([
      app.content.exists(`data/audio/${word.id}.wav`),
      word.picture === '' ? false : app.content.exists(`data/pictures/${word.picture}`),
    ]);
    return { audio, picture, pictureText: content.pictureTexts.get(word.picture) ?? null };
  };

  const quizFor = async ({ progress }: QuizQuery) => {
    const quizRequest = parseQuizRequest(progress);
    const content = await app.content.snapshot();
    return { quiz: await generateQuiz(quizRequest, content, mediaOf(content)) };
  };
  const config = {
    rateLimit: { max: app.settings.quizRateLimitPerMinute, timeWindow: '1 minute' },
  };
  const response = { 200: QuizResponseSchema, ...errorResponses };

  app.get(
    API_PATHS.quiz,
    { config, schema: { querystring: QuizQuerySchema, response } },
    (request) => quizFor(request.query),
  );
  // The same request in a body, for progress too long for a URL.
  app.post(API_PATHS.quiz, { config, schema: { body: QuizBodySchema, response } }, (request) =>
    quizFor(request.body),
  );
};
