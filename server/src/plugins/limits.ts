import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import type { Settings } from '../settings.js';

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
