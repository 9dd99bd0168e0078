import type { FastifyPluginAsync } from 'fastify';

// Placeholder until the assessment engine is wired in: the route exists so it can be registered.
export const answerRoutes: FastifyPluginAsync = async (app) => {
  app.post('/answer', async (_request, reply) =>
    reply.code(503).send({ message: 'Assessment is not ready' }),
  );
};
