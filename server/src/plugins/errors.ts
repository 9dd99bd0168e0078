import { ErrorResponseSchema } from '@lafzio/common/api';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';

import { databaseFailure } from '../db/failures.js';
import { HttpError } from '../http-error.js';

/** The refusals every route may answer, in the one error shape. */
export const errorResponses = { '4xx': ErrorResponseSchema, '5xx': ErrorResponseSchema };

/**
 * A body that breaks its schema is well-formed HTTP carrying input we refuse: 422. A query or
 * header that breaks its schema is a malformed request: 400.
 */
function statusOf(error: FastifyError): number {
  if (error.validation !== undefined) return error.validationContext === 'body' ? 422 : 400;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/**
 * One error shape for every route: 4xx carry their message. A 503 is a condition of the server
 * (busy, not ready, database away or disk full): it says so, with Retry-After, and is logged
 * without a stack. Anything else is a fault: logged with its stack, answered vaguely.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const send = (statusCode: number, message: string) =>
        reply.code(statusCode).send({
          statusCode,
          error: STATUS_CODES[statusCode] ?? 'Error',
          message,
          ...(error instanceof HttpError && error.code !== undefined && { code: error.code }),
        });
      const failure = databaseFailure(error);
      if (failure !== null) {
        request.log[failure.level](failure.reason);
        reply.header('retry-after', String(failure.retryAfter));
        return send(503, failure.message);
      }
      const statusCode = statusOf(error);
      if (statusCode === 503 && error instanceof HttpError) {
        request.log.warn({ statusCode, reason: error.message }, 'Request refused');
        return send(statusCode, error.message);
      }
      if (statusCode >= 500) {
        request.log.error({ err: error }, 'Request failed');
        return send(statusCode, 'Internal server error');
      }
      request.log.info({ statusCode, reason: error.message }, 'Request refused');
      return send(statusCode, error.message);
    });
  },
  { name: 'errors' },
);
