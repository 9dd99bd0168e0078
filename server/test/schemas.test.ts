/*
 * Sends requests that break a route's schema and checks that the status and message name the place
 * at fault, then does the reverse with a stored record that can't be answered. The table rows
 * share one server and one signed-in learner; the last test signs in its own, because it damages
 * that learner's row directly in the database.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, signIn } from './support/api-client.js';
import { startServer, type TestServer } from './support/server.js';

describe('the routes refuse what breaks their schemas', () => {
  let server: TestServer;
  // Filled in by beforeAll, after the table below has been built. The rows therefore only say
  // whether they want a token, and the test body puts it in.
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.api)).accessToken;
  });
  afterAll(() => server.close());

  const long = (length: number) => encodeURIComponent('x'.repeat(length));
  // Each row holds a label, path, request, status and message pattern. Patterns starting with ^
  // pin the path to the faulty value: a text score for word a1 in Animals must be reported at
  // body/progress/Animals/a1/s. Line breaks in a key must come through unchanged. A missing
  // progress in the query gives 400, while one that parses as JSON but holds a null word gives
  // 422.
  it.each<[string, string, { token?: boolean; body?: unknown }, number, RegExp]>([
    ['/checksum without a filepath', '/checksum', {}, 400, /^querystring\/filepath /],
    [
      '/checksum with two filepaths',
      '/checksum?filepath=a&filepath=b',
      {},
      400,
      /^querystring\/filepath /,
    ],
    ['/files with an empty filepath', '/files?filepath=', {}, 400, /^querystring\/filepath /],
    [
      '/files with an overlong filepath',
      `/files?filepath=${long(1025)}`,
      {},
      400,
      /^querystring\/filepath /,
    ],
    ['/token without a bearer token', '/token', {}, 401, /bearer token/],
    ['/me without a bearer token', '/me', {}, 401, /bearer token/],
    ['/updateUser with a list', '/updateUser', { token: true, body: [] }, 422, /^body /],
    [
      '/updateUser with a score as text',
      '/updateUser',
      { token: true, body: { progress: { Animals: { a1: { t: 1, s: '0.5' } } } } },
      422,
      /^body\/progress\/Animals\/a1\/s /,
    ],
    [
      '/updateUser with an unknown key',
      '/updateUser',
      { token: true, body: { progress: {}, extra: 1 } },
      422,
      /^body\/extra /,
    ],
    [
      '/updateUser with a negative cursor',
      '/updateUser',
      { token: true, body: { categoryCursors: { Animals: -1 } } },
      422,
      /^body\/categoryCursors\/Animals /,
    ],
    [
      '/updateUser with a null word under a key holding a line break',
      '/updateUser',
      { token: true, body: { progress: { 'Ani\nmals': { a1: null } } } },
      422,
      /^body\/progress\/Ani\nmals\/a1 /,
    ],
    ['/quiz without progress', '/quiz', {}, 400, /^querystring\/progress /],
    [
      '/quiz with a null word under a key holding a line break',
      `/quiz?progress=${encodeURIComponent(JSON.stringify({ Animals: { 'a\r1': null } }))}`,
      {},
      422,
      /^progress\.Animals\/a\r1 /,
    ],
    ['/answer with a JSON body', '/answer', { body: { word: 'x' } }, 400, /Malformed form/],
  ])('%s is refused', async (_label, path, request, status, message) => {
    const response = await call(`${server.api}${path}`, {
      token: request.token ? token : undefined,
      body: request.body,
    });
    expect(response.status).toBe(status);
    // The status is expected in the body as well as on the response, and both must agree.
    expect(response.body).toMatchObject({
      statusCode: status,
      message: expect.stringMatching(message),
    });
  });

  it('answers a stored record that breaks the answer schema with a 500, not the record', async () => {
    // A learner of its own, so the shared token's record stays whole.
    const learner = await signIn(server.api);
    // SQLite keeps a blob as it is given, even in a text column: bytes where progress text belongs.
    await server.app.db
      .updateTable('users')
      .set({ progress: sql<string>`x'3132333435'` })
      .where('firebase_uid', '=', learner.uid)
      .execute();
    const me = await call(`${server.api}/me`, { token: learner.accessToken });
    expect(me).toMatchObject({ status: 500, body: { message: 'Internal server error' } });
    // The bytes 31 to 35 in hex are the digits 1 to 5 as text, so the answer is searched for both
    // spellings.
    expect(JSON.stringify(me.body)).not.toMatch(/12345|3132333435/);
  });
});
