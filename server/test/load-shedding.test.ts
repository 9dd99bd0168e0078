/*
 * Makes the server's event loop lag on purpose and checks when requests are turned away. Server
 * and test share one process and so one loop, which lets a busy loop in the test hold up the
 * server directly. The first test needs lasting lag to cause refusals and its end to bring
 * recovery; the second needs a single long pause to cause none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from './support/api-client.js';
import { waitFor } from './support/ports.js';
import { startServer, type TestServer } from './support/server.js';

/** Keeps this process's event loop lagging (the server's, since it runs here) until stopped. */
function laggingLoop(blockMs: number): () => void {
  // Each tick blocks for `blockMs` and the next is due about 1 ms later. The loop still turns
  // between blocks, so requests are answered, only late.
  const timer = setInterval(() => {
    const end = performance.now() + blockMs;
    while (performance.now() < end) {
      // busy: nothing else runs meanwhile
    }
  }, 1);
  return () => clearInterval(timer);
}

describe('an event loop that lags behind', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { LAFZIO_MAX_EVENT_LOOP_DELAY: '20' } });
  });
  afterAll(() => server.close());

  it('turns new requests away with 503 busy but still answers /health, and recovers', async () => {
    const file = `${server.api}/files?filepath=data/words.json`;
    // Answered once, so the file is one the server could answer straight from its cache.
    expect((await call(file)).status).toBe(200);
    const stop = laggingLoop(150);
    try {
      await waitFor('the overload', async () => server.app.overloaded());
      const refused = await call(`${server.api}/checksum?filepath=data/words.json`);
      expect(refused.status).toBe(503);
      // Having been served before does not help the file: it is refused as well, while both health
      // routes below still answer.
      expect((await call(file)).status).toBe(503);
      expect(refused.body).toMatchObject({ message: 'The server is busy, try again shortly' });
      expect(refused.headers.get('retry-after')).toBe('1');
      expect((await call(`${server.origin}/health`)).status).toBe(200);
      expect((await call(`${server.api}/health`)).status).toBe(200);
    } finally {
      // Stopped in the `finally`, because a timer left running would keep the loop lagging through
      // the next test too.
      stop();
    }
    await waitFor('the recovery', async () => !server.app.overloaded());
    expect((await call(`${server.api}/checksum?filepath=data/words.json`)).status).toBe(200);
  });

  it('turns nothing away after one long pause, as a start-up step or a collection makes', async () => {
    // Lag from the test before may still count, so the pause starts only once the server no longer
    // reports overload.
    await waitFor('a calm loop', async () => !server.app.overloaded());
    const end = performance.now() + 2500;
    while (performance.now() < end) {
      // one pause longer than the window
    }
    // Samples for about 2.5 seconds, 25 times 100 ms, because the pause can only show up in the
    // server's measure after the loop turns again. A single look straight afterwards could miss a
    // late overload.
    const seen: boolean[] = [];
    for (let i = 0; i < 25; i += 1) {
      seen.push(server.app.overloaded());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(seen).not.toContain(true);
    expect((await call(`${server.api}/checksum?filepath=data/words.json`)).status).toBe(200);
  });
});
