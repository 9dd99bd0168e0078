import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings.js';

/**
 * A route's limit counted per account once the access token is checked (so a burst from one
 * account cannot take everyone's turn, and accounts behind one address are not counted together);
 * `bucket` keeps one group of routes' count apart from another's.
 */
export const perAccount = (max: number, bucket: string) => ({
  rateLimit: {
    max,
    timeWindow: '1 minute',
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `${bucket}:${request.uid}`,
  },
});

/** CORS for the app's origins, and per-client rate limits that routes opt into. */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range', 'If-None-Match'],
      maxAge: 600,
    });
    // Counted in this process's memory: each instance limits separately.
    await app.register(rateLimit, { global: false });
  },
  { name: 'limits' },
);
