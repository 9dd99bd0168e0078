import type { FastifyInstance } from 'fastify';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { inject } from 'vitest';

import { buildApp } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import { createDatabase } from './postgres.js';

export const FIXTURE_CONTENT = resolve(import.meta.dirname, '..', 'fixtures', 'content');
export const TEST_SECRET = 'test-secret-0123456789-0123456789-abcdef';

export type DatabaseKind = 'sqlite' | 'postgres';

/** The database kinds this machine can run; PostgreSQL only when its binaries exist. */
export function databaseKinds(): DatabaseKind[] {
  return inject('postgresUrl') === null ? ['sqlite'] : ['sqlite', 'postgres'];
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Base URL of the API, ending in "/v2". */
  api: string;
  /** Base URL of the server itself. */
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  database?: DatabaseKind;
  /** Content folder; the fixture content by default. */
  contentDir?: string;
  /** More environment settings, over the test defaults. */
  env?: Record<string, string>;
  /** Called with the app before it listens, e.g. to add a hook. */
  beforeListen?: (app: FastifyInstance) => void;
}

/** The environment for a server in emulator mode on a fresh data dir (and database). */
export async function testEnv(options: TestServerOptions = {}): Promise<Record<string, string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lafzio-server-'));
  const env: Record<string, string> = {
    HOST: '127.0.0.1',
    PORT: '0',
    LAFZIO_DATA_DIR: dataDir,
    LAFZIO_CONTENT_DIR: options.contentDir ?? FIXTURE_CONTENT,
    LAFZIO_WEB_DIR: join(dataDir, 'no-web-build'),
    FIREBASE_AUTH_EMULATOR_HOST: inject('emulatorHost'),
    LAFZIO_TOKEN_SECRET: TEST_SECRET,
    LOG_LEVEL: 'silent',
    // Many servers run at once in a test run; a test that measures the pool sets its own size.
    LAFZIO_ASSESSMENT_WORKERS: '2',
    // A shared, busy machine lags on its own; the test of shedding turns it on.
    LAFZIO_MAX_EVENT_LOOP_DELAY: '0',
    // Not in the user's cache: a test run would fill it, and the run's later backends would each
    // compute the pairs' features at start. The pairs have tests of their own.
    LAFZIO_LETTER_PAIRS: 'none',
  };
  if (options.database === 'postgres') {
    const cluster = inject('postgresUrl');
    if (cluster === null) throw new Error('PostgreSQL is not available');
    env.DATABASE_URL = await createDatabase(cluster);
  }
  return { ...env, ...options.env };
}

/** The real app listening on 127.0.0.1 on a free port. */
export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const settings = loadSettings(await testEnv(options));
  const app = await buildApp(settings);
  options.beforeListen?.(app);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    settings,
    origin,
    api: `${origin}/v2`,
    dataDir: settings.dataDir,
    close: async () => {
      await app.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
}

/** A writable copy of the fixture content, for tests that change files. */
export function copyFixtureContent(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-content-'));
  cpSync(FIXTURE_CONTENT, dir, { recursive: true });
  return dir;
}
