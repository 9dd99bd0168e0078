import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import type { Settings } from '../settings.js';

const API_PREFIX = '/v2';

/** Serves the app's web build at "/"; unknown non-API pages fall back to index.html. */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const webDir = settings.webDir;
    if (webDir !== null) {
      await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
      app.log.info(`Web app: ${webDir}`);
    }
    app.setNotFoundHandler((request, reply) => {
      const isPage =
        webDir !== null &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        request.url !== API_PREFIX &&
        !request.url.startsWith(API_PREFIX + '/') &&
        !request.url.startsWith(API_PREFIX + '?') &&
        // A missing file ("/x.js") is a 404; only app routes ("/practice") get the page.
        !/\.[^/]*$/.test(request.url.split('?')[0] ?? '');
      if (isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${request.method} ${request.url.split('?')[0]}`,
      });
    });
  },
  { name: 'web-build' },
);
