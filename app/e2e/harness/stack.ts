// What `npm start` runs, on free ports: the identity-provider emulator and the backend on SQLite
// trusting it, serving the app's web build at "/". One stack per test file.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startEmulator, type Emulator } from '@lafzio/server/testing/emulator';
import { startBackend, type Backend } from './backend';
import { contentDir as repositoryContentDir } from './paths';

export interface Stack {
  /** The backend's origin, which serves the app too. */
  url: string;
  /** "host:port" of the emulator. */
  emulatorHost: string;
  backend: Backend;
  /** The stack's own copy of the content root, when it was asked for one. */
  contentDir: string | undefined;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** More backend settings (see server/src/settings.ts). */
  env?: Record<string, string>;
  /** Serve a private copy of the repository's content, which the test may change. */
  ownContent?: boolean;
  /** Changes that copy before the backend reads it (implies ownContent). */
  prepareContent?: (contentDir: string) => void;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  let contentDir: string | undefined;
  if (options.ownContent || options.prepareContent) {
    contentDir = mkdtempSync(join(tmpdir(), 'lafzio-e2e-content-'));
    cpSync(join(repositoryContentDir, 'data'), join(contentDir, 'data'), { recursive: true });
    options.prepareContent?.(contentDir);
  }
  let emulator: Emulator | undefined;
  try {
    emulator = await startEmulator();
    const backend = await startBackend({
      authEmulatorHost: emulator.host,
      env: {
        // One worker is plenty for one learner, and starts quickly.
        LAFZIO_ASSESSMENT_WORKERS: '1',
        ...(contentDir === undefined ? {} : { LAFZIO_CONTENT_DIR: contentDir }),
        ...options.env,
      },
    });
    const started = emulator;
    return {
      url: backend.url,
      emulatorHost: emulator.host,
      backend,
      contentDir,
      stop: async () => {
        await Promise.all([backend.stop(), started.stop()]);
        if (contentDir !== undefined) rmSync(contentDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await emulator?.stop();
    if (contentDir !== undefined) rmSync(contentDir, { recursive: true, force: true });
    throw error;
  }
}
