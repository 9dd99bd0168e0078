import { ErrorResponseSchema } from '@lafzio/common/api';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';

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

/** One error shape for every route: 4xx carry their message, 5xx are logged and kept vague. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const statusCode = statusOf(error);
      if (statusCode >= 500) {
        request.log.error({ err: error }, 'Request failed');
      } else {
        request.log.info({ statusCode, reason: error.message }, 'Request refused');
      }
      return reply.code(statusCode).send({
        statusCode,
        error: STATUS_CODES[statusCode] ?? 'Error',
        message: statusCode >= 500 ? 'Internal server error' : error.message,
      });
    });
  },
  { name: 'errors' },
);
