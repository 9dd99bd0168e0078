/*
 * Checks that liveness is answered from a thread other than the server's main one. The first test
 * freezes the main thread with `askWhileBlocked` and expects an answer all the same. The second
 * runs the probe worker on its own, without a server, and gives it an old heartbeat to make it
 * report a stall.
 */
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ProbeWorkerData } from '../src/net/probe-worker.js';
import { siblingModule, startWorker } from '../src/worker-thread.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * Asks `url` from a thread of its own while this thread, the server's, is held still: answers the
 * status, or 0 when no answer came before the hold gave up.
 */
function askWhileBlocked(url: string): number {
  // Two 32-bit slots: slot 0 is the flag the waiting thread sleeps on, slot 1 takes the HTTP
  // status. Shared memory is needed because a blocked thread cannot receive messages.
  const shared = new Int32Array(new SharedArrayBuffer(8));
  const asker = new Worker(
    `const { workerData: { url, shared } } = require('node:worker_threads');
     fetch(url).then((r) => Atomics.store(shared, 1, r.status), () => {}).finally(() => {
       Atomics.store(shared, 0, 1);
       Atomics.notify(shared, 0);
     });`,
    { eval: true, workerData: { url, shared } },
  );
  // Nothing on this thread runs meanwhile: not the test, not the server's event loop.
  Atomics.wait(shared, 0, 0, 60_000);
  void asker.terminate();
  // Still 0 when the request failed or the 60 seconds ran out, since only a response stores a
  // status.
  return Atomics.load(shared, 1);
}

describe('the liveness listener', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { LAFZIO_PROBE_PORT: '0' } });
  });
  afterAll(() => server.close());

  it('answers "/health" while the main thread cannot', async () => {
    // The setting of 0 lets the system choose the port, so the real one is read from the running
    // app.
    const probe = `http://127.0.0.1:${server.app.probePort}`;
    expect((await fetch(`${probe}/health`)).status).toBe(200);
    // The request before this one shows that the listener works at all; this one has to be
    // answered with the main thread held.
    expect(askWhileBlocked(`${probe}/health`)).toBe(200);
    expect((await fetch(`${probe}/v2/health`)).status).toBe(200);
    expect((await fetch(`${probe}/v2/me`)).status).toBe(404);
  });

  it('answers 503 saying so once the main thread has not turned for the stall time', async () => {
    // Milliseconds since the epoch do not fit in 32 bits, hence the 64-bit array and the BigInt
    // value.
    const heartbeat = new BigInt64Array(new SharedArrayBuffer(8));
    // The last beat is 30 seconds old against a stall time of 10, and nothing here renews it, so
    // the worker finds it overdue from its first request.
    heartbeat[0] = BigInt(Date.now() - 30_000);
    const data: ProbeWorkerData = { host: '127.0.0.1', port: 0, heartbeat, stallMs: 10_000 };
    const worker = startWorker(siblingModule(import.meta.url, '../src/net/probe-worker'), data);
    try {
      // The worker reports its port in a message; with port 0 there is no other way to learn where
      // to send the request.
      const port = await new Promise<number>((resolve) =>
        worker.once('message', (message: { port: number }) => resolve(message.port)),
      );
      const response = await fetch(`http://127.0.0.1:${port}/health`);
      expect(response.status).toBe(503);
      expect(((await response.json()) as { message: string }).message).toMatch(
        /^The server's event loop has not turned for \d+ s$/,
      );
    } finally {
      await worker.terminate();
    }
  });
});
