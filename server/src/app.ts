import Fastify, { type FastifyInstance } from 'fastify';

import { redactLogLine } from './logging/redact-log-line.js';
import { answerClientError } from './net/client-errors.js';
import { directFiles } from './net/direct-files.js';
import { trustedProxies } from './net/trusted-proxies.js';
import assessmentPlugin from './plugins/assessment.js';
import connectionLimitsPlugin from './plugins/connection-limits.js';
import contentPlugin from './plugins/content.js';
import contributionsPlugin from './plugins/contributions.js';
import databasePlugin from './plugins/database.js';
import errorsPlugin from './plugins/errors.js';
import identityPlugin from './plugins/identity.js';
import jsonBodyPlugin from './plugins/json-body.js';
import limitsPlugin from './plugins/limits.js';
import loadSheddingPlugin from './plugins/load-shedding.js';
import probeListenerPlugin from './plugins/probe-listener.js';
import schemasPlugin from './plugins/schemas.js';
import webBuildPlugin from './plugins/web-build.js';
import { accountRoutes } from './routes/accounts.js';
import { answerRoutes } from './routes/answer.js';
import { contentRoutes } from './routes/content.js';
import { contributionRoutes } from './routes/contributions.js';
import { healthRoutes } from './routes/health.js';
import { quizRoutes } from './routes/quiz.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** How often the server looks for requests past their timeout. */
const CONNECTION_CHECK_MS = 1000;

/**
 * How long a plugin may take to start: a guard against a hang only. Fastify's 10 s default
 * stopped the start on a busy machine, where the SQLite thread loading its module took longer.
 */
const PLUGIN_START_MS = 120_000;

/** The whole service, ready to listen (or to answer `inject`), with its database migrated. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const isProxy = trustedProxies(settings.trustedProxies);
  const direct = directFiles();
  const app = Fastify({
    serverFactory: direct.serverFactory,
    genReqId: direct.requestId,
    logger: { level: settings.logLevel, hooks: { streamWrite: redactLogLine } },
    bodyLimit: settings.bodyLimitBytes,
    // Only a configured proxy may name the client: anyone else could dodge the per-client limits.
    trustProxy: (address: string) => isProxy(address),
    // Short, so idle connections cannot pile up; behind a load balancer, longer than its own.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    forceCloseConnections: 'idle',
    clientErrorHandler: answerClientError,
    pluginTimeout: PLUGIN_START_MS,
    // A client that holds a half-sent request is cut off, so it cannot pin descriptors for ever.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: CONNECTION_CHECK_MS,
    },
  });
  app.server.maxConnections = settings.maxConnections;
  app.decorate('settings', settings);
  await app.register(connectionLimitsPlugin, { settings, isProxy });
  await app.register(probeListenerPlugin, { settings });
  await app.register(errorsPlugin);
  await app.register(schemasPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(loadSheddingPlugin, { settings });
  await app.register(limitsPlugin, { settings });
  await app.register(databasePlugin, { settings });
  await app.register(contentPlugin, { settings });
  await app.register(identityPlugin, { settings });
  await app.register(contributionsPlugin, { settings });
  await app.register(assessmentPlugin, { settings });
  await app.register(healthRoutes);
  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(contentRoutes);
      await api.register(accountRoutes);
      await api.register(quizRoutes);
      await api.register(answerRoutes);
      await api.register(contributionRoutes);
    },
    { prefix: '/v2' },
  );
  await app.register(webBuildPlugin, { settings });
  direct.start({
    content: app.content,
    corsOrigins: settings.corsOrigins,
    isProxy,
    overloaded: app.overloaded,
    log: app.log,
  });
  app.addHook('preClose', async () => direct.stop());
  return app;
}
