import fp from 'fastify-plugin';

import { HttpError } from '../http-error.js';

class ForbiddenKey extends Error {}

/**
 * JSON bodies, with refusals that say what is wrong: not JSON at all (400), or JSON holding a
 * "__proto__" key, which could reach an object's prototype (422). The message never quotes the
 * body, which may hold credentials.
 */
export default fp(
  async (app) => {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(new HttpError(400, 'The JSON body is empty'));
      try {
        done(
          null,
          JSON.parse(text, (key, value: unknown) => {
            if (key === '__proto__') throw new ForbiddenKey();
            return value;
          }),
        );
      } catch (error) {
        done(
          error instanceof ForbiddenKey
            ? new HttpError(422, 'The body holds a "__proto__" key, which is not accepted')
            : new HttpError(400, 'The body is not valid JSON'),
        );
      }
    });
  },
  { name: 'json-body' },
);
