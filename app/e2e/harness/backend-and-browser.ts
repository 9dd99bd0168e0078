// What the browser test files without accounts share: the backend (no identity-provider emulator)
// and a browser, which may hear one word said into its microphone, started before the file's tests
// and stopped after the last.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { REFERENCES_LOADED, startBackend, type BackendOptions, type Backend } from './backend';
import { launchBrowser } from './browser';
import { launchBrowserWithMicrophone, Microphone } from './learner';

export interface BackendAndBrowser {
  readonly backend: Backend;
  readonly browser: Browser;
}

/** Registers the file's set-up and teardown; its backend and browser are there once tests run. */
export function backendAndBrowser(
  options: {
    env?: BackendOptions['env'];
    /** The content word the microphone says at every press; the references loaded first. */
    hearing?: string;
  } = {},
): BackendAndBrowser {
  const microphone = options.hearing === undefined ? undefined : new Microphone();
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  before(async () => {
    if (options.hearing !== undefined) microphone?.say(options.hearing);
    [browser, backend] = await Promise.all([
      microphone ? launchBrowserWithMicrophone(microphone) : launchBrowser(),
      startBackend({ env: options.env }),
    ]);
    if (microphone) await backend.waitForLine(REFERENCES_LOADED);
  });
  after(async () => {
    await Promise.all([browser?.close(), backend?.stop()]);
    microphone?.remove();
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
