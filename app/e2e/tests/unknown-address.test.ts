/*
 * Browser tests of a build served by the backend, covering addresses the app has no page for, the
 * page's icon, and the choice of identity emulator. One backend and one browser serve the tests,
 * while each opening gets a browser context of its own that is closed even when an assertion
 * fails, so no stored data reaches the next. The backend's request log is shared too, so the test
 * that reads it empties it first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { openApp, waitForTestId } from '../harness/browser';

const setup = backendAndBrowser();

// Texts of the router's own pages: its "unmatched route" page and its list of route files.
const developerTexts = [/unmatched route/i, /sitemap/i, /\.tsx\b/, /_layout/];

// Keeps every text the page shows, from the first render on (a string: the page runs it as is).
const recordTexts = `
  window.seenTexts = [];
  new MutationObserver(() => window.seenTexts.push(document.body ? document.body.innerText : ''))
    .observe(document, { childList: true, subtree: true, characterData: true });
`;

// The first address matches no route; the second is the router's built-in list of routes. Both
// must end on the app's first screen at "/".
for (const path of ['/no-such-page', '/_sitemap']) {
  test(`${path} opens the app, never a developer page`, { timeout: 90_000 }, async () => {
    // No override: the build talks to the backend that served it.
    const context = await setup.browser.newContext({ viewport: { width: 412, height: 915 } });
    // Registered before the page exists, so the observer is in place before the app's own scripts
    // draw anything.
    await context.addInitScript(recordTexts);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    try {
      await page.goto(new URL(path, setup.backend.url).href);
      // Loading can finish before the app has redirected, so the address is read only once the
      // first screen shows.
      await waitForTestId(page, 'intro-view');
      assert.equal(new URL(page.url()).pathname, '/');
      const seen = await page.evaluate('window.seenTexts');
      // An empty list would let the loop below pass without checking a single text.
      assert.ok(Array.isArray(seen) && seen.length > 0);
      for (const text of seen as string[]) {
        // Checks each recorded text, not just the final one, so a developer page that showed
        // briefly before the redirect still fails the test.
        for (const pattern of developerTexts) assert.doesNotMatch(text, pattern);
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  });
}

test('the page has its icon', async () => {
  const { context, page } = await openApp(setup.browser, {
    appUrl: setup.backend.url,
    apiUrl: setup.backend.url,
  });
  try {
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href);
    // The href may be relative, so it is resolved against the backend's address; an absolute one
    // passes through unchanged.
    const icon = await fetch(new URL(href, setup.backend.url));
    assert.equal(icon.status, 200);
    // Status 200 alone is not enough: an HTML page sent in place of the icon would have it too,
    // but "text/html" fails here while "image/png" passes. A missing header becomes an empty text,
    // which also fails.
    assert.match(icon.headers.get('content-type') ?? '', /^image\//);
  } finally {
    await context.close();
  }
});

test(
  'without an override the app asks its backend which emulator to use',
  { timeout: 90_000 },
  async () => {
    // Each pair holds the override and whether the request is expected: with no override the app
    // must ask, with an emulator host given it must not.
    for (const [override, asks] of [
      [{}, true],
      [{ authEmulatorHost: '127.0.0.1:9099' }, false],
    ] as const) {
      // Empties the existing array instead of replacing it, so the second round does not find the
      // request left by the first.
      setup.backend.requests.length = 0;
      const { context, page } = await openApp(setup.browser, {
        appUrl: setup.backend.url,
        apiUrl: setup.backend.url,
        ...override,
      });
      try {
        await waitForTestId(page, 'intro-view');
        // The log is read only after this wait: in the round that expects no request, looking too
        // early could pass before a late request arrived.
        await setup.backend.settle();
        assert.equal(setup.backend.requests.includes('GET /app-settings.json'), asks);
      } finally {
        await context.close();
      }
    }
  },
);
