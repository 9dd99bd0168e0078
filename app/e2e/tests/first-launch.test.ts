import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot, waitForTestId, waitForText } from '../harness/browser';
import { startHeldBackend } from '../harness/held-backend';
import { startStaticServer, type RunningServer } from '../harness/static-server';

let browser: Browser;
let app: RunningServer;

before(async () => {
  [browser, app] = await Promise.all([launchBrowser(), startStaticServer()]);
});

after(async () => {
  await Promise.all([browser?.close(), app?.close()]);
});

/**
 * Opens `path` in a fresh profile whose backend holds every request, so the start-up sequence is
 * still running when the test looks; then the backend goes away and the launch is offline.
 */
async function offlineLaunch(path: string, check: (page: Page) => Promise<void>): Promise<void> {
  const backend = await startHeldBackend();
  const { page, context, pageErrors } = await openApp(browser, {
    appUrl: app.url,
    apiUrl: backend.url,
    authEmulatorHost: new URL(backend.url).host,
    path,
  });
  try {
    await backend.received('/v2/checksum');
    await waitForTestId(page, 'startup-progress');
    assert.equal(await page.getByTestId('intro-view').count(), 0);

    await backend.release();
    await waitForTestId(page, 'intro-view');
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    await check(page);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
    await backend.release();
  }
}

test(
  'offline first launch: the waiting indicator while start-up runs, then the onboarding',
  { timeout: 90_000 },
  () =>
    offlineLaunch('/', async (page) => {
      await waitForText(page, 'Welcome to Lafzio');
      assert.equal(await page.title(), 'Lafzio');
      await screenshot(page, 'first-launch-onboarding');
    }),
);

test('a browser opened at another address starts at "/" all the same', { timeout: 90_000 }, () =>
  offlineLaunch('/practice', async (page) => {
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('practice-view').count(), 0);
  }),
);
