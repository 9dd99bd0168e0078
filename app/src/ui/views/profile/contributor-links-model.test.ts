/*
 * Runs the model against a scripted HTTP server, so a role passes through the request and its JSON
 * before it becomes links. One table covers the roles that can come back, the other the two ways
 * of ending with no links: an empty token and a failing backend.
 */
import type { ContributorResponse } from '@lafzio/common/api';

import { setLogOutputs } from '@/platform/logger';
import { ScriptedServer } from '@/testing/scripted-server';
import { ContributorLinksModel } from './contributor-links-model';

let server: ScriptedServer;

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

describe('the contribution links of the profile', () => {
  test.each([
    ['a learner', null, []],
    ['a contributor', 'contributor', ['/record-words']],
    ['a reviewer', 'reviewer', ['/record-words', '/review-recordings']],
  ] as const)('%s sees %j', async (_case, role, links) => {
    server.on('GET', '/contributions/me', {
      json: { role, consent: null } satisfies ContributorResponse,
    });
    const model = new ContributorLinksModel(
      { httpClient: server.client(), accessToken: 't' },
      () => undefined,
    );

    await model.runFuture();

    expect(model.links).toEqual(links);
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
  });

  test.each([
    ['without an access token, nothing is asked', '', 0],
    ['when the backend fails, no links are shown', 't', 1],
  ])('%s', async (_case, token, asked) => {
    server.on('GET', '/contributions/me', { status: 500, json: { message: 'down' } });
    const model = new ContributorLinksModel(
      { httpClient: server.client(), accessToken: token },
      () => undefined,
    );

    await model.runFuture();

    expect(model.links).toEqual([]);
    // The model catches the request error itself, so nothing is left for runFuture to record as a
    // modelError.
    expect(model.modelError).toBeUndefined();
    // The count tells the two cases apart: an empty token returns before any request (0), while
    // the 500 is asked for once and then swallowed (1).
    expect(server.requests).toHaveLength(asked);
  });
});
