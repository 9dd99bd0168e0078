import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../harness/backend';
import { launchBrowser, waitForTestId } from '../harness/browser';

let browser: Browser;
let backend: Backend;

before(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
});

after(async () => {
  await Promise.all([browser?.close(), backend?.stop()]);
});

const contentCalls = () => backend.requests.filter((line) => line.startsWith('GET /v2/'));

test(
  'first launch from the backend downloads the content once; the next launch only checks it',
  { timeout: 90_000 },
  async () => {
    // No override: the web build talks to the origin it was served from.
    const context = await browser.newContext();
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // The page and its service worker alike.
    const elsewhere: string[] = [];
    // The API calls in the order the page sends them: the backend logs each as it answers, and a
    // small file can be answered before a check sent at the same moment.
    const sent: string[] = [];
    context.on('request', (request) => {
      const url = request.url();
      if (!/^https?:/.test(url)) return;
      const parsed = new URL(url);
      if (parsed.origin !== new URL(backend.url).origin) elsewhere.push(url);
      else if (parsed.pathname.startsWith('/v2/')) {
        sent.push(`${request.method()} ${parsed.pathname}${parsed.search}`);
      }
    });
    try {
      await page.goto(backend.url);
      await waitForTestId(page, 'intro-view');
      await backend.settle();
      // Both checks at once, then the two files in the order their checks came back.
      const calls = sent.filter((call) => /^GET \/v2\/(checksum|files)\?/.test(call));
      assert.deepEqual(calls.slice(0, 2).sort(), [
        'GET /v2/checksum?filepath=data%2Fcategories.json',
        'GET /v2/checksum?filepath=data%2Fwords.json',
      ]);
      assert.deepEqual(calls.slice(2).sort(), [
        'GET /v2/files?filepath=data%2Fcategories.json',
        'GET /v2/files?filepath=data%2Fwords.json',
      ]);
      // Each was asked of the backend once.
      assert.deepEqual(contentCalls().sort(), [...calls].sort());
      const stored = await page.evaluate(() => Object.keys(window.localStorage));
      for (const key of ['categories', 'words', 'categoriesChecksum', 'wordsChecksum']) {
        assert.ok(stored.includes(key), `${key} is cached`);
      }

      backend.requests.length = 0;
      await page.reload();
      await waitForTestId(page, 'intro-view');
      await backend.settle();
      assert.deepEqual(contentCalls().sort(), [
        'GET /v2/checksum?filepath=data%2Fcategories.json',
        'GET /v2/checksum?filepath=data%2Fwords.json',
      ]);
      assert.deepEqual(pageErrors, []);
      // No third party: the identity provider's script host above all.
      assert.deepEqual(elsewhere, []);
    } finally {
      await context.close();
    }
  },
);
