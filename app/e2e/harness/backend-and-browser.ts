// What the browser test files without accounts share: the backend (no identity-provider emulator)
// and a plain browser, started before the file's tests and stopped after the last.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './backend';
import { launchBrowser } from './browser';

export interface BackendAndBrowser {
  readonly backend: Backend;
  readonly browser: Browser;
}

/** Registers the file's set-up and teardown; its backend and browser are there once tests run. */
export function backendAndBrowser(): BackendAndBrowser {
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  before(async () => {
    [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
  });
  after(async () => {
    await Promise.all([browser?.close(), backend?.stop()]);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The backend starts before the first test');
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get browser() {
      return started(browser);
    },
  };
}
