// What most browser test files share: the stack, a browser whose microphone the test writes, the
// references loaded before the first test, every device opened closed and everything stopped after
// the last.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { REFERENCES_LOADED } from './backend';
import type { AppPage } from './browser';
import { launchBrowserWithMicrophone, Microphone, openDevice } from './learner';
import { startStack, type Stack, type StackOptions } from './stack';

export interface LearnerStack {
  readonly stack: Stack;
  readonly browser: Browser;
  readonly microphone: Microphone;
  /**
   * Resolves once the stack is up. The test runner runs a file's `before` hooks as they are
   * registered, without waiting on the one before: a file's own set-up awaits this first.
   */
  ready(): Promise<void>;
  /** A new device on the stack (see `openDevice`), closed after the file's tests if still open. */
  openDevice(path?: string, options?: { touch?: boolean }): Promise<AppPage>;
}

/** Registers the file's set-up and teardown; its stack and browser are there once tests run. */
export function learnerStack(options: StackOptions = {}): LearnerStack {
  const microphone = new Microphone();
  const devices: AppPage[] = [];
  let stack: Stack | undefined;
  let browser: Browser | undefined;

  let starting: Promise<void> | undefined;
  const start = () =>
    (starting ??= (async () => {
      [stack, browser] = await Promise.all([
        startStack(options),
        launchBrowserWithMicrophone(microphone),
      ]);
      await stack.backend.waitForLine(REFERENCES_LOADED);
    })());
  before(start);

  after(async () => {
    await Promise.all(devices.map((device) => device.context.close()));
    await Promise.all([browser?.close(), stack?.stop()]);
    microphone.remove();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The stack starts before the first test');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
    microphone,
    ready: start,
    openDevice: async (path, deviceOptions) => {
      const device = await openDevice(started(browser), started(stack), path, deviceOptions);
      devices.push(device);
      return device;
    },
  };
}
