// Contributors and reviewers in a browser: the operator's role command, a registered device with
// the role's links, and a take recorded through the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openRoute } from './accounts';
import { front, waitForTestId } from './browser';
import { closeOnboarding, openDevice, submitLogin, type Microphone } from './learner';
import { appDir } from './paths';
import type { Stack } from './stack';

export type Role = 'contributor' | 'reviewer';

/** The operator's command, with the backend's own settings. */
function grant(stack: Stack, email: string, role: Role): void {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/accounts-role.ts', email, role],
    {
      cwd: join(appDir, '..', 'server'),
      env: {
        ...process.env,
        LAFZIO_DATA_DIR: stack.backend.dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: stack.emulatorHost,
      },
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, result.stderr);
  assert.match(result.stdout, new RegExp(`${role}$`, 'm'));
}

/**
 * A new device registering `email`, then on its profile with the role's links; in `language`
 * from its first start when one is given.
 */
export async function signedInWith(
  browser: Browser,
  stack: Stack,
  email: string,
  role: Role,
  language?: string,
): Promise<Page> {
  const { page, context } = await openDevice(browser, stack);
  if (language !== undefined) {
    await context.addInitScript((code) => {
      if (window.localStorage.getItem('appLocale') === null) {
        window.localStorage.setItem('appLocale', `s:${code}`);
      }
    }, language);
    await page.reload();
  }
  await closeOnboarding(page);
  await submitLogin(page, 'register', email);
  await waitForTestId(page, 'categories-view');
  grant(stack, email, role);
  await openRoute(page, '/profile');
  await waitForTestId(page, 'contributor-links');
  return page;
}

/** Holds the record button with the mouse while the microphone says `file`. */
export async function recordTake(page: Page, microphone: Microphone, file: string): Promise<void> {
  microphone.sayFile(file);
  const box = await front(page, 'record-button').boundingBox();
  assert.ok(box, 'the record button is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await waitForTestId(page, 'record-stop-icon');
  await page.waitForTimeout(microphone.seconds * 1000 + 200);
  await page.mouse.up();
  await waitForTestId(page, 'take-actions');
}
