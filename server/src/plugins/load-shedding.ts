import fp from 'fastify-plugin';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { BUSY_MESSAGE, HttpError } from '../http-error.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** True while the event loop lags past the limit and new requests are turned away. */
    overloaded(): boolean;
  }
}

/** The window the lag is averaged over. */
const SAMPLE_MS = 1000;
/** Share of a window the loop must spend on its own work for its lag to count. */
const BUSY_SHARE = 0.9;
/** Lagging windows in a row before requests are turned away. */
const WINDOWS_IN_A_ROW = 2;

/** Liveness answers even when every other request is turned away. */
const isLiveness = (url: string) => /^(\/v2)?\/health(\?|$)/.test(url);

/**
 * When the event loop lags (every request waits that long before it is even read), new requests
 * get 503 busy at once instead of joining the wait: the lag stays near the limit, answers stay
 * prompt, and the server recovers as soon as the load drops. `/health` is never turned away.
 */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const limitMs = settings.maxEventLoopDelayMs;
    let overloaded = false;
    app.decorate('overloaded', () => overloaded);
    if (limitMs === 0) return;
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    let lastUse = performance.eventLoopUtilization();
    let lagging = 0;
    const timer = setInterval(() => {
      // The mean over the window, less the sampling's own resolution.
      const lagMs = delay.mean / 1e6 - 10;
      delay.reset();
      const use = performance.eventLoopUtilization();
      const busy = performance.eventLoopUtilization(use, lastUse).utilization;
      lastUse = use;
      // Lag alone may be one long pause (a start-up step, a collection) or other processes
      // taking the CPU while this loop waits idle; an overload keeps the loop busy with its own
      // work, window after window.
      lagging = lagMs > limitMs && busy > BUSY_SHARE ? lagging + 1 : 0;
      if (lagging >= WINDOWS_IN_A_ROW === overloaded) return;
      overloaded = !overloaded;
      if (overloaded) {
        app.log.warn(
          { lagMs: Math.round(lagMs), limitMs },
          'Overloaded: new requests get 503 until the event loop catches up',
        );
      } else app.log.info('No longer overloaded: new requests are served again');
    }, SAMPLE_MS);
    timer.unref();
    app.addHook('onClose', () => {
      clearInterval(timer);
      delay.disable();
    });
    app.addHook('onRequest', async (request, reply) => {
      if (!overloaded || isLiveness(request.url)) return;
      reply.header('retry-after', '1');
      throw new HttpError(503, BUSY_MESSAGE);
    });
  },
  { name: 'load-shedding' },
);
