import type { FastifyPluginAsync } from 'fastify';

import type { ContentWord } from '../content/words.js';
import { generateQuiz, parseQuizRequest } from '../quiz/generate-quiz.js';

export const quizRoutes: FastifyPluginAsync = async (app) => {
  const mediaOf = async (word: ContentWord) => {
    const [audio, picture] = await Promise.all([
      app.content.exists(`data/audio/${word.id}.wav`),
      word.picture === '' ? false : app.content.exists(`data/pictures/${word.picture}`),
    ]);
    return { audio, picture };
  };

  app.get<{ Querystring: { progress: string } }>(
    '/quiz',
    {
      config: { rateLimit: { max: app.settings.quizRateLimitPerMinute, timeWindow: '1 minute' } },
      schema: {
        querystring: {
          type: 'object',
          required: ['progress'],
          properties: { progress: { type: 'string', maxLength: 200_000 } },
        },
      },
    },
    async (request) => {
      const quizRequest = parseQuizRequest(request.query.progress);
      return { quiz: await generateQuiz(quizRequest, await app.content.snapshot(), mediaOf) };
    },
  );
};
