import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WorkerPool } from './worker-pool.js';

// A worker that says it is ready only once the test lets it: each takes the next place in
// `gates`, counts itself in `readied[0]` and then reports ready. It listens first: a thread with
// nothing but an asynchronous wait to do would exit.
const GATED_WORKER = `
import { parentPort, workerData } from 'node:worker_threads';
parentPort.on('message', (task) => parentPort.postMessage({ type: 'result', result: task }));
const { places, gates, readied } = workerData;
const place = Atomics.add(places, 0, 1);
await Atomics.waitAsync(gates, place, 0).value;
Atomics.add(readied, 0, 1);
Atomics.notify(readied, 0);
parentPort.postMessage({ type: 'ready', info: place });
`;

// A worker that ends before it says it is ready, as one whose start-up fails quietly would.
const QUITTING_WORKER = `process.exit(3);`;

let dir: string;
let entry: URL;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-pool-'));
  writeFileSync(join(dir, 'gated-worker.mjs'), GATED_WORKER);
  writeFileSync(join(dir, 'quitting-worker.mjs'), QUITTING_WORKER);
  entry = pathToFileURL(join(dir, 'gated-worker.mjs'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const shared = (n: number) => new Int32Array(new SharedArrayBuffer(4 * n));

/** Lets the messages already sent by the workers arrive. */
const settle = () => new Promise((done) => setImmediate(done));

/** Resolves once `counter[0]` has reached `value`. */
async function reached(counter: Int32Array, value: number): Promise<void> {
  while (Atomics.load(counter, 0) < value) await settle();
}

describe('a pool whose workers start at their own pace', () => {
  it.each([1, 3])(
    'is ready only once every one of its %i workers is, and runs tasks from then on',
    async (size) => {
      const places = shared(1);
      const gates = shared(size);
      const readied = shared(1);
      // The workers' data still being made, as the shared references are.
      let giveData!: (data: unknown) => void;
      const pool = new WorkerPool<string, number>(
        entry,
        new Promise((resolve) => (giveData = resolve)),
        size,
        8,
      );
      let ready = false;
      void pool.ready.then(() => (ready = true));
      const answered = pool.run('asked before any worker was ready');
      try {
        giveData({ places, gates, readied });
        for (let place = 0; place < size - 1; place++) {
          Atomics.store(gates, place, 1);
          Atomics.notify(gates, place);
          await reached(readied, place + 1);
          for (let turn = 0; turn < 5; turn++) await settle();
          expect(ready, `${place + 1} of ${size} workers ready`).toBe(false);
        }
        Atomics.store(gates, size - 1, 1);
        Atomics.notify(gates, size - 1);
        await pool.ready;
        expect(await answered).toBe('asked before any worker was ready');
      } finally {
        await pool.close();
      }
    },
  );
});

describe('a pool whose worker ends before it is ready', () => {
  it('rejects its readiness and the tasks waiting, rather than waiting for ever', async () => {
    const pool = new WorkerPool<string, number>(
      pathToFileURL(join(dir, 'quitting-worker.mjs')),
      {},
      2,
      8,
    );
    const answered = pool.run('never answered');
    try {
      await expect(pool.ready).rejects.toThrow(/stopped before it was ready \(3\)/);
      await expect(answered).rejects.toThrow(/stopped before it was ready/);
    } finally {
      await pool.close();
    }
  });
});
