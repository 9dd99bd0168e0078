/*
 * Runs a small Fastify app with the error and schema plugins and sends it requests through
 * `inject`, to see what becomes of answers and bodies that break their schema. The `answers` table
 * drives the GET routes: each URL's handler returns its entry unchanged. The logger writes into
 * `logLines`, which the tests share, so they can tell what was logged from what the client
 * received.
 */
import {
  MeResponseSchema,
  UpdateUserBodySchema,
  UpdateUserResponseSchema,
} from '@lafzio/common/api';
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import errorsPlugin, { errorResponses } from './errors.js';
import schemasPlugin from './schemas.js';

describe('answers checked against their schema', () => {
  const logLines: string[] = [];
  const app = Fastify({
    logger: {
      level: 'info',
      stream: new Writable({
        // Without the call to `done` the stream would hold back later log lines, and the
        // assertions on `logLines` would miss them.
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
  });
  // What a handler with a fault might answer.
  const answers: Record<string, unknown> = {
    '/wrong-type': { username: 'amina', progress: 5, currentWordInCategoryIndex: null },
    '/missing-key': { username: 'amina', progress: null },
    '/extra-key': { username: 'amina', progress: null, currentWordInCategoryIndex: null, uid: 'x' },
  };

  beforeAll(async () => {
    await app.register(errorsPlugin);
    // schemasPlugin is wrapped by fastify-plugin, so its compilers apply to `app` itself and not
    // just to a child scope; it is awaited so that they are set before the routes are declared.
    await app.register(schemasPlugin);
    for (const [url, answer] of Object.entries(answers)) {
      app.get(
        url,
        { schema: { response: { 200: MeResponseSchema, ...errorResponses } } },
        () => answer,
      );
    }
    app.post(
      '/update',
      { schema: { body: UpdateUserBodySchema, response: { 200: UpdateUserResponseSchema } } },
      () => ({ status: 'ok' }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['/wrong-type', '/progress'],
    ['/missing-key', '/currentWordInCategoryIndex'],
  ])(
    '%s fails as a 500, is logged with where it breaks, and never reaches the client',
    async (url, where) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'Internal server error',
      });
      expect(response.body).not.toContain('amina');
      expect(logLines.join('')).toContain(
        `The 200 answer of GET ${url} breaks its schema: ${where}`,
      );
    },
  );

  it('writes only the keys the schema names', async () => {
    const response = await app.inject({ url: '/extra-key' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      username: 'amina',
      progress: null,
      currentWordInCategoryIndex: null,
    });
  });

  it('refuses a body that breaks its schema with 422, saying where', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/update',
      payload: { progress: { Animals: { a1: { t: 1, s: '0.5' } } } },
    });
    expect(response.statusCode).toBe(422);
    // The text "0.5" is refused, not converted to the number 0.5, and the path leads through
    // category and word id to the faulty member.
    expect(response.json().message).toMatch(/^body\/progress\/Animals\/a1\/s /);
  });
});
