/*
 * Checks what a first visit shows while its backend does not answer, and after that backend has
 * gone. The app comes from the built bundle on a local static server, which all tests share with
 * one browser, while each test opens its own profile and its own held backend. `offlineLaunch`
 * looks at the page once during start-up and once after the backend is released.
 * `firstVisitWithHeldScreens` also holds back the script with the routes and lets the test decide
 * when it arrives. The language tests in between record every text drawn, so that even a brief
 * wrong one is noticed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  front,
  launchBrowser,
  openApp,
  screenshot,
  waitForTestId,
  waitForText,
} from '../harness/browser';
import { startHeldBackend } from '../harness/held-backend';
import { tables } from '../harness/screen-texts';
import { startStaticServer, type RunningServer } from '../harness/static-server';

let browser: Browser;
let app: RunningServer;

before(async () => {
  // The static server serves the finished web build, so that has to exist before these tests run.
  [browser, app] = await Promise.all([launchBrowser(), startStaticServer()]);
});

after(async () => {
  await Promise.all([browser?.close(), app?.close()]);
});

/**
 * Opens `path` in a fresh profile whose backend holds every request, so the start-up sequence is
 * still running when the test looks (`whileHeld`); then the backend goes away and the launch is
 * offline (`check`).
 */
async function offlineLaunch(
  path: string,
  whileHeld: (page: Page) => Promise<void>,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  // The identity provider's address points at this same server, so calls to it are held along with
  // those to the API.
  const backend = await startHeldBackend();
  const { page, context, pageErrors } = await openApp(browser, {
    appUrl: app.url,
    apiUrl: backend.url,
    authEmulatorHost: new URL(backend.url).host,
    path,
  });
  try {
    // The first checksum request shows that start-up has begun and is now stuck on its answer.
    // Looking earlier could pass merely because nothing had started.
    await backend.received('/v2/checksum');
    // A first visit's onboarding needs no content: it does not wait for the sequence.
    await waitForTestId(page, 'intro-view');
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    await whileHeld(page);

    await backend.release();
    await check(page);
    // Checked after both looks, so an error raised while going offline fails the test too.
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
    // A second release after a passing test, but the first one when a check above threw. `release`
    // therefore has to bear being called twice.
    await backend.release();
  }
}

test(
  'offline first launch: the onboarding while start-up runs, and after it',
  { timeout: 90_000 },
  () =>
    offlineLaunch(
      '/',
      async (page) => {
        await waitForText(page, 'Welcome to Lafzio');
        assert.equal(await page.title(), 'Lafzio');
        await screenshot(page, 'first-launch-onboarding');
        // The dots count from 0 and the slides from 1, so dot 1 leads to slide 2. Leaving the
        // first slide is what makes a reset visible later.
        await front(page, 'intro-dot-1').click();
        await waitForTestId(page, 'intro-slide-2');
      },
      async (page) => {
        // The end of the sequence neither resets the slide nor leaves the onboarding.
        await waitForTestId(page, 'intro-view');
        // A restarted onboarding would be back on its first slide, and this count would be 0.
        assert.equal(await page.getByTestId('intro-slide-2').count(), 1);
        assert.equal(await page.getByTestId('startup-progress').count(), 0);
      },
    ),
);

test(
  'an onboarding left before start-up ends: home waits for the content, then shows',
  { timeout: 90_000 },
  () =>
    offlineLaunch(
      '/',
      async (page) => {
        // Closing the onboarding leads to the sign-in screen, and going on as a guest leads home.
        // Home does need the content, so it shows its progress while the backend is silent.
        await front(page, 'intro-close').click();
        await front(page, 'login-guest').click();
        await waitForTestId(page, 'home-progress');
        await screenshot(page, 'first-launch-home-waiting');
      },
      async (page) => {
        await waitForTestId(page, 'home-view');
        // Waits until no visible progress is left, since it may still be there for a moment when
        // the home view appears.
        await page.locator('[data-testid="home-progress"]:visible').waitFor({ state: 'detached' });
        await screenshot(page, 'first-launch-home-after-start-up');
      },
    ),
);

// The static server answers "/practice" with index.html, as no such file exists, so it is the app
// that has to bring the address back to "/".
test('a browser opened at another address starts at "/" all the same', { timeout: 90_000 }, () =>
  offlineLaunch(
    '/practice',
    async () => undefined,
    async (page) => {
      await waitForTestId(page, 'intro-view');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByTestId('practice-view').count(), 0);
    },
  ),
);

// Every text the page shows, from the first render on (a string: the page runs it as is).
const recordTexts = `
  window.seenTexts = [];
  new MutationObserver(() => window.seenTexts.push(document.body ? document.body.innerText : ''))
    .observe(document, { childList: true, subtree: true, characterData: true });
`;

// Each row gives the device's locale, the stored choice, the language expected on screen and the
// text tables the page should request. English expects no request at all, Spanish exactly its own.
for (const [device, stored, shown, fetched] of [
  ['en-US', undefined, 'en', []],
  // Held a moment for its texts, the Spanish phone never draws English.
  ['es-ES', 'es', 'es', ['es']],
] as const) {
  test(
    `a device in ${device}, ${stored ?? 'nothing'} stored: the first text is in ${shown}, no other language's drawn before it`,
    { timeout: 90_000 },
    async () => {
      const backend = await startHeldBackend();
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: device,
      });
      // Init scripts run before the page's own, so the settings are in place when the app first
      // reads them. With no stored language nothing is written, and the device's locale is left to
      // decide.
      await context.addInitScript(
        ([settings, language]: readonly [string, string | undefined]) => {
          window.localStorage.setItem('lafzio-settings', settings);
          if (language) window.localStorage.setItem('appLocale', `s:${language}`);
        },
        [
          JSON.stringify({ apiUrl: backend.url, authEmulatorHost: new URL(backend.url).host }),
          stored,
        ] as const,
      );
      // Has to be registered before the page opens, or the first texts drawn would be missed.
      await context.addInitScript(recordTexts);
      const page = await context.newPage();
      const tablesAsked: string[] = [];
      page.on('request', (request) => {
        // Takes the language out of the file name: "app-localizations-es-1a2b.js" gives "es".
        const table = /app-localizations-(\w+)-/.exec(request.url());
        if (table) tablesAsked.push(table[1]!);
      });
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      try {
        await page.goto(app.url);
        await waitForText(page, tables[shown].introWelcome!);
        await screenshot(page, `first-launch-device-${device}-stored-${stored ?? 'none'}`);
        const seen = (await page.evaluate('window.seenTexts')) as string[];
        const welcomes = Object.values(tables).map((table) => table.introWelcome!);
        // Finds the earliest recorded text that holds a welcome in any language. Had the page
        // drawn nothing, then the English welcome, then the Spanish one, this would be the English
        // one and the Spanish row would fail.
        const firstWelcome = seen
          .map((text) => welcomes.find((welcome) => text.includes(welcome)))
          .find((welcome) => welcome !== undefined);
        assert.equal(firstWelcome, tables[shown].introWelcome);
        // Repeated requests for one table count once. What matters is which languages were asked
        // for.
        assert.deepEqual([...new Set(tablesAsked)].sort(), fetched);
        assert.deepEqual(pageErrors, []);
      } finally {
        await context.close();
        await backend.release();
      }
    },
  );
}

/**
 * A first visit whose screens' chunk (the router and every route) waits until `release`; the
 * backend holds every request, so the start-up sequence is still running throughout. With
 * `failFirst`, the chunk's first request fails as a dropped connection would.
 */
async function firstVisitWithHeldScreens(
  run: (page: Page, release: () => void, chunkRequests: () => number) => Promise<void>,
  { failFirst = false } = {},
) {
  const backend = await startHeldBackend();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(
    (value) => {
      window.localStorage.setItem('lafzio-settings', value);
    },
    JSON.stringify({ apiUrl: backend.url, authEmulatorHost: new URL(backend.url).host }),
  );
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` is already the real one before the route
  // below can use it.
  const screensHeld = new Promise<void>((done) => (release = done));
  let chunkRequests = 0;
  await context.route('**/_expo/static/js/web/router-chunk-*.js', async (route) => {
    chunkRequests += 1;
    // The count goes up before this test, so the failed request is number 1. It fails without
    // waiting for `release`, and only later requests are held.
    if (failFirst && chunkRequests === 1) return route.abort('internetdisconnected');
    await screensHeld;
    await route.continue();
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  try {
    await page.goto(app.url);
    // The onboarding has to show although the chunk is still held, so it cannot depend on the
    // screens in it.
    await waitForTestId(page, 'intro-view');
    // The count is passed as a function, so the test reads it at the moment of its check and not
    // as it stands now.
    await run(page, release, () => chunkRequests);
    assert.deepEqual(pageErrors, []);
  } finally {
    // If the run threw before releasing, a held request would still be waiting. After a normal run
    // this changes nothing, as a promise settles once.
    release();
    await context.close();
    await backend.release();
  }
}

test('the screens come after the onboarding shows, and its slide stays', { timeout: 90_000 }, () =>
  firstVisitWithHeldScreens(async (page, release) => {
    await front(page, 'intro-dot-1').click();
    await waitForTestId(page, 'intro-slide-2');
    // Shows that the screens are really still missing, so the slide was changed before they came.
    assert.equal(await page.getByTestId('start-page').count(), 0);

    release();
    // Waits for it to be attached, not visible, because the onboarding is still on show at this
    // point.
    await page.getByTestId('start-page').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('intro-slide-2').count(), 1);
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    await screenshot(page, 'first-launch-screens-arrived');
    await front(page, 'intro-close').click();
    await waitForTestId(page, 'login-guest');
    assert.equal(new URL(page.url()).pathname, '/login');
  }),
);

test(
  'the onboarding closed before the screens came opens the sign-in once they do',
  { timeout: 90_000 },
  () =>
    firstVisitWithHeldScreens(async (page, release) => {
      await front(page, 'intro-close').click();
      // Something that should not happen cannot be waited for, so a short pause gives a wrong
      // early navigation time to show itself.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/');

      release();
      await waitForTestId(page, 'login-guest');
      // The press made while the screens were missing must not be lost: it takes effect without a
      // second one.
      assert.equal(new URL(page.url()).pathname, '/login');
    }),
);

test(
  'screens whose first load fails are asked for again: the onboarding closed meanwhile opens the sign-in',
  { timeout: 90_000 },
  () =>
    firstVisitWithHeldScreens(
      async (page, release, chunkRequests) => {
        // Released at once, so only the failed first request keeps the screens away and a new
        // request goes straight through.
        release();
        await front(page, 'intro-close').click();
        await waitForTestId(page, 'login-guest');
        assert.equal(new URL(page.url()).pathname, '/login');
        // The page asked again (the service worker may fetch it too, to cache).
        assert.ok(chunkRequests() >= 2);
      },
      { failFirst: true },
    ),
);
