import { basename } from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import type { Settings } from '../settings.js';

const API_PREFIX = '/v2';

/** What the web app learns from the backend when it starts: only the emulator, in emulator mode. */
const APP_SETTINGS_PATH = '/app-settings.json';

// The web build names bundles and assets after a hash of their bytes ("entry-<32 hex>.js",
// "icon.<32 hex>@2x.png"), so such a file never changes and browsers may keep it for a year.
// Everything else (index.html above all) is checked again on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}(@[\d.]+x)?\.\w+$/;

function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app's web build at "/", with the ".br" and ".gz" files the build writes beside each
 * file for browsers that accept them; unknown non-API pages fall back to index.html.
 */
export default fp(
  async (app, { settings }: { settings: Settings }) => {
    const webDir = settings.webDir;
    if (webDir !== null) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
      });
      app.log.info(`Web app: ${webDir}`);
    }
    app.get(APP_SETTINGS_PATH, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const emulator = settings.firebaseAuthEmulatorHost;
      return emulator === null ? {} : { authEmulatorHost: emulator };
    });
    app.setNotFoundHandler((request, reply) => {
      const isPage =
        webDir !== null &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        request.url !== API_PREFIX &&
        !request.url.startsWith(API_PREFIX + '/') &&
        !request.url.startsWith(API_PREFIX + '?') &&
        // A missing file ("/x.js") is a 404; only app routes ("/practice") get the page.
        !/\.[^/]*$/.test(request.url.split('?')[0] ?? '');
      if (isPage) return reply.sendFile('index.html');
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${request.method} ${request.url.split('?')[0]}`,
      });
    });
  },
  { name: 'web-build' },
);
