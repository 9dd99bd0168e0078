/*
 * Starts one server with its rate limits raised, signs a learner in, and lets `runFuzz` send
 * generated input with that learner's token, expecting no failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from './support/api-client.js';
import { runFuzz } from './support/fuzz-run.js';
import { startServer, type TestServer } from './support/server.js';

const UNLIMITED = '1000000';

describe('bad input against every endpoint', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With lower limits, many requests from one client could be answered 429 before their input
    // reached a handler.
    server = await startServer({
      env: {
        LAFZIO_TOKEN_RATE_LIMIT: UNLIMITED,
        LAFZIO_QUIZ_RATE_LIMIT: UNLIMITED,
        LAFZIO_ANSWER_RATE_LIMIT: UNLIMITED,
        LAFZIO_ME_RATE_LIMIT: UNLIMITED,
        LAFZIO_UPDATE_RATE_LIMIT: UNLIMITED,
      },
    });
  });
  afterAll(() => server.close());

  it('never answers 5xx, drops a connection or hangs, for a fixed seed', async () => {
    const learner = await signIn(server.api);
    const summary = await runFuzz({
      api: server.api,
      seed: 15,
      count: 600,
      concurrency: 6,
      accessToken: learner.accessToken,
      hangAfterMs: 20_000,
    });
    // Comparing with an empty array, not a length, makes a failing run print the failures
    // themselves.
    expect(summary.failures).toEqual([]);
    // The inputs reach the handlers, not only the parsers: some are accepted.
    expect(summary.byStatus.get('200')).toBeGreaterThan(0);
  });
});
