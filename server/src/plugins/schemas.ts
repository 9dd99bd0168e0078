import type { TSchema } from '@sinclair/typebox';
import fastJsonStringify from 'fast-json-stringify';
import fp from 'fastify-plugin';

import { HttpError } from '../http-error.js';
import { checkerOf, schemaErrors } from '../schema-check.js';

/**
 * Requests and answers are checked against the shared schemas that routes declare: a request
 * that breaks its schema is refused (plugins/errors.ts gives the status), and an answer that
 * breaks its own is never sent: it fails as a 500 and is logged. Answers are written by their
 * schema, so a key the schema doesn't name never reaches a client.
 */
export default fp(
  async (app) => {
    app.setValidatorCompiler(({ schema }) => {
      const check = checkerOf(schema as TSchema);
      return (value: unknown) =>
        check.Check(value) ? { value } : { error: schemaErrors(schema as TSchema, value) };
    });
    app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
      const check = checkerOf(schema as TSchema);
      const stringify = fastJsonStringify(schema as TSchema);
      return (data: unknown) => {
        if (!check.Check(data)) {
          const [first] = schemaErrors(schema as TSchema, data, 1);
          throw new HttpError(
            500,
            `The ${httpStatus} answer of ${method} ${url} breaks its schema: ` +
              `${first?.instancePath || '/'} ${first?.message ?? ''}`,
          );
        }
        return stringify(data);
      };
    });
  },
  { name: 'schemas' },
);
