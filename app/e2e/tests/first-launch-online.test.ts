import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { screenshot, waitForTestId } from '../harness/browser';

const setup = backendAndBrowser();

/** The checks of every launch, sorted. */
const checks = [
  'GET /v2/checksum?filepath=data%2Fcategories.json',
  'GET /v2/checksum?filepath=data%2Fletters.json',
  'GET /v2/checksum?filepath=data%2Fwords.json',
];

const contentCalls = () => setup.backend.requests.filter((line) => line.startsWith('GET /v2/'));

/** A first visit's onboarding shows before the files arrive: waits until all three are cached. */
async function contentStored(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['categories', 'words', 'letterItems'].every(
      (key) => window.localStorage.getItem(key) !== null,
    ),
  );
}

test(
  'first launch from the backend downloads the content once; the next launch only checks it',
  { timeout: 90_000 },
  async () => {
    // No override: the web build talks to the origin it was served from.
    const context = await setup.browser.newContext();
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
      if (parsed.origin !== new URL(setup.backend.url).origin) elsewhere.push(url);
      else if (parsed.pathname.startsWith('/v2/')) {
        sent.push(`${request.method()} ${parsed.pathname}${parsed.search}`);
      }
    });
    try {
      await page.goto(setup.backend.url);
      await waitForTestId(page, 'intro-view');
      await contentStored(page);
      await setup.backend.settle();
      // The three checks at once, then the three files in the order their checks came back.
      const calls = sent.filter((call) => /^GET \/v2\/(checksum|files)\?/.test(call));
      assert.deepEqual(calls.slice(0, 3).sort(), checks);
      assert.deepEqual(calls.slice(3).sort(), [
        'GET /v2/files?filepath=data%2Fcategories.json',
        'GET /v2/files?filepath=data%2Fletters.json',
        'GET /v2/files?filepath=data%2Fwords.json',
      ]);
      // Each was asked of the backend once.
      assert.deepEqual(contentCalls().sort(), [...calls].sort());
      const stored = await page.evaluate(() => Object.keys(window.localStorage));
      for (const key of [
        'categories',
        'words',
        'letterItems',
        'categoriesChecksum',
        'wordsChecksum',
        'letterItemsChecksum',
      ]) {
        assert.ok(stored.includes(key), `${key} is cached`);
      }

      setup.backend.requests.length = 0;
      await page.reload();
      await waitForTestId(page, 'intro-view');
      while (contentCalls().length < checks.length)
        await new Promise((done) => setTimeout(done, 50));
      await setup.backend.settle();
      assert.deepEqual(contentCalls().sort(), checks);
      assert.deepEqual(pageErrors, []);
      // No third party: the identity provider's script host above all.
      assert.deepEqual(elsewhere, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'a launch with cached content shows its first screen before the content checks answer',
  { timeout: 90_000 },
  async () => {
    // Without the service worker, so every check of the page passes the route below.
    const context = await setup.browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await page.goto(setup.backend.url);
      await waitForTestId(page, 'intro-view');
      await contentStored(page);
      await setup.backend.settle();

      let release = () => undefined as void;
      const answersHeld = new Promise<void>((done) => (release = done));
      const held: string[] = [];
      await context.route('**/v2/checksum?*', async (route) => {
        held.push(route.request().url());
        await answersHeld;
        await route.continue();
      });
      setup.backend.requests.length = 0;
      await page.reload();
      await waitForTestId(page, 'intro-view');
      assert.equal(await page.getByTestId('startup-progress').count(), 0);
      await screenshot(page, 'cached-launch-before-checks');
      // The checks are out and still unanswered while the screen shows.
      while (held.length < 2) await new Promise((done) => setTimeout(done, 50));
      assert.deepEqual(contentCalls(), []);

      release();
      while (contentCalls().length < checks.length)
        await new Promise((done) => setTimeout(done, 50));
      await setup.backend.settle();
      assert.deepEqual(contentCalls().sort(), checks);
      await waitForTestId(page, 'intro-view');
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);
