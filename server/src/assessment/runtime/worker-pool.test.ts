import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WorkerPool } from './worker-pool.js';

// A worker that says it is ready only once the test lets it: each takes the next place in
// `gates`, counts itself in `readied[0]` and then reports ready.
const GATED_WORKER = `
import { parentPort, workerData } from 'node:worker_threads';
const { places, gates, readied } = workerData;
const place = Atomics.add(places, 0, 1);
await Atomics.waitAsync(gates, place, 0).value;
Atomics.add(readied, 0, 1);
Atomics.notify(readied, 0);
parentPort.postMessage({ type: 'ready', info: place });
parentPort.on('message', (task) => parentPort.postMessage({ type: 'result', result: task }));
`;

let dir: string;
let entry: URL;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lafzio-pool-'));
  writeFileSync(join(dir, 'gated-worker.mjs'), GATED_WORKER);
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
