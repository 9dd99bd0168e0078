import fp from 'fastify-plugin';

import type { ProbeWorkerData } from '../net/probe-worker.js';
import type { Settings } from '../settings.js';
import { serverModule } from '../server-files.js';
import { startWorker } from '../worker-thread.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The port the liveness listener answers on; null when it is off. */
    probePort: number | null;
  }
}

/** How often the main thread says its event loop turns. */
const HEARTBEAT_MS = 250;
/** A loop that has not turned for this long counts as stuck: "/health" there answers 503. */
const STALL_MS = 10_000;

/**
 * "/health" on a port of its own (`LAFZIO_PROBE_PORT`), answered by a thread of its own: a probe
 * does not wait behind a flood of requests on the main thread, yet still fails when the main
 * thread's event loop stops turning.
 */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    app.decorate('probePort', null);
    if (settings.probePort === null) return;
    const heartbeat = new BigInt64Array(new SharedArrayBuffer(8));
    const beat = () => Atomics.store(heartbeat, 0, BigInt(Date.now()));
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    timer.unref();
    const data: ProbeWorkerData = {
      host: settings.host,
      port: settings.probePort,
      heartbeat,
      stallMs: STALL_MS,
    };
    const worker = startWorker(serverModule('net/probe-worker'), data);
    worker.unref();
    app.probePort = await new Promise<number>((resolve, reject) => {
      worker.once('message', (message: { port?: number; error?: string }) =>
        message.port === undefined
          ? reject(
              new Error(
                `The liveness listener cannot listen on ${settings.probePort}: ${message.error}`,
              ),
            )
          : resolve(message.port),
      );
      worker.once('error', reject);
    });
    app.log.info(`Liveness probe: http://${settings.host}:${app.probePort}/health`);
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await worker.terminate();
    });
  },
  { name: 'probe-listener' },
);
