import { HealthResponseSchema } from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';

import { HttpError } from '../http-error.js';
import { errorResponses } from '../plugins/errors.js';

/** Longest wait for the database's answer before the instance counts as not ready. */
const READY_TIMEOUT_MS = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: HealthResponseSchema, ...errorResponses } };

  // Liveness: the process answers. It touches nothing that can queue, so a busy database or a
  // full assessment queue never makes a load balancer restart a working instance.
  app.get('/health', { schema }, async () => ({ status: 'ok' as const }));

  // Readiness: the database answers and the assessment has its references.
  app.get('/ready', { schema }, async (request, reply) => {
    const database = await within(
      sql`select 1`.execute(app.db).then(
        () => 'ok' as const,
        (error: Error) => {
          request.log.warn(`Readiness: the database failed: ${error.message}`);
          return 'failed' as const;
        },
      ),
      READY_TIMEOUT_MS,
    );
    const reason =
      database === 'late'
        ? `the database did not answer within ${READY_TIMEOUT_MS} ms`
        : database === 'failed'
          ? 'the database does not answer'
          : !app.assessment.isReady
            ? 'the assessment is still loading its references'
            : null;
    if (reason === null) return { status: 'ok' as const };
    reply.header('retry-after', '5');
    throw new HttpError(503, `Not ready: ${reason}`);
  });
};
