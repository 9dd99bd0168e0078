import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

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

test(
  'offline first launch: the waiting indicator while start-up runs, then the onboarding',
  { timeout: 90_000 },
  async () => {
    // The backend holds every request, so the start-up sequence is still running when we look.
    const backend = await startHeldBackend();
    const { page, context, pageErrors } = await openApp(browser, {
      appUrl: app.url,
      apiUrl: backend.url,
      authEmulatorHost: new URL(backend.url).host,
    });
    try {
      await backend.received('/v2/checksum');
      await waitForTestId(page, 'startup-progress');
      assert.equal(await page.getByTestId('intro-view').count(), 0);

      // From now on the backend is unreachable: the sequence ends with its neutral results.
      await backend.release();
      await waitForTestId(page, 'intro-view');
      await waitForText(page, 'Onboarding');
      assert.equal(await page.getByTestId('startup-progress').count(), 0);
      assert.equal(await page.title(), 'Lafzio');
      await screenshot(page, 'first-launch-onboarding');
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
      await backend.release().catch(() => undefined);
    }
  },
);
