// Browsing the lessons against the real backend and the repository's content: the onboarding,
// the home screen, the category list, the letters and the scoreboards.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { front, openApp, screenshot, waitForTestId, waitForText } from '../harness/browser';
import { appDir } from '../harness/paths';

/**
 * The JSON is read while the module loads, so the expectations follow the content: a category
 * added to categories.json is looked for without an edit here, and a missing or malformed file
 * throws before any test is registered.
 */
const contentDir = join(appDir, '..', 'content', 'data');
const allCategories = Object.values(
  JSON.parse(readFileSync(join(contentDir, 'categories.json'), 'utf8')) as Record<
    string,
    { name: string; imageUrl: string; group?: string }
  >,
);
/**
 * Only the value 'expressions' moves a category out of this list. One without a group, or with
 * another group, counts as common words, so each category falls into exactly one of the two lists.
 */
const categories = allCategories.filter((category) => category.group !== 'expressions');
const expressionCategories = allCategories.filter((category) => category.group === 'expressions');

/**
 * The tests share what this returns. What keeps them apart is the page and context each one takes
 * from openDevice and closes in its own finally.
 */
const setup = backendAndBrowser();

/** A fresh device, with these entries already in its key-value store. */
async function openDevice(stored: Record<string, string> = {}) {
  const app = await openApp(setup.browser, {
    appUrl: setup.backend.url,
    apiUrl: setup.backend.url,
    path: '/',
  });
  // With nothing to store, the device is handed over on its first launch, still at the onboarding.
  // With entries, the app is launched twice: once on an empty store, then again to read them.
  if (Object.keys(stored).length > 0) {
    // After the first launch's start-up, whose own writes (an empty progress map) would
    // otherwise land after these.
    await app.page.locator('[data-testid="intro-view"]:visible').waitFor();
    // The callback runs inside the page, where `stored` is out of scope, so the entries travel as
    // an argument. Values are written exactly as given, so callers must supply the stored form,
    // prefix included, as in 'b:true'.
    await app.page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
    // A reload keeps localStorage but restarts the app, which then finds the entries during its
    // start-up.
    await app.page.reload();
  }
  return app;
}

// What the onboarding leaves behind, so that a launch opens the home screen.
const onboarded = { introShown: 'b:true' };

/** A quick horizontal drag across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Positions are viewport pixels, so the drag needs a screen wider than 330 and taller than 455.
  // It covers 250 pixels across and only 5 down, which keeps it clearly horizontal.
  const [from, to] = direction === 'left' ? [330, 80] : [80, 330];
  await page.mouse.move(from, 450);
  await page.mouse.down();
  // Four steps send four move events instead of a single jump. Swiping left, x passes through
  // 267.5, 205, 142.5 and 80 before the button is released.
  await page.mouse.move(to, 455, { steps: 4 });
  await page.mouse.up();
}

test(
  'first launch: the onboarding swiped through ends on sign-in, and the next launch opens home',
  { timeout: 120_000 },
  async () => {
    const { page, context, pageErrors } = await openDevice();
    try {
      await waitForTestId(page, 'intro-slide-1');
      await waitForText(page, 'Welcome to Lafzio');
      await screenshot(page, 'onboarding-1');
      // A swipe to the right on the first slide changes nothing.
      await swipe(page, 'right');
      assert.equal(await page.getByTestId('intro-slide-1').count(), 1);
      await swipe(page, 'left');
      await waitForTestId(page, 'intro-slide-2');
      await waitForText(page, 'مسجد');
      await screenshot(page, 'onboarding-2');
      await swipe(page, 'left');
      await waitForTestId(page, 'intro-slide-3');
      await screenshot(page, 'onboarding-3');
      await swipe(page, 'left');
      await waitForTestId(page, 'intro-slide-4');
      await screenshot(page, 'onboarding-4');
      // A second after the last slide, the sign-in screen.
      await waitForTestId(page, 'login-view');
      await screenshot(page, 'sign-in-after-onboarding');

      // Going to the address again in the same context keeps localStorage, so this launch sees
      // what the onboarding wrote. A new context would begin with the onboarding once more.
      await page.goto(setup.backend.url);
      await waitForTestId(page, 'home-view');
      await waitForText(page, 'Explore Lessons');
      // count() doesn't wait, so absence is checked only after the home screen has appeared. Taken
      // earlier, a 0 could just mean that nothing was drawn yet.
      assert.equal(await page.getByTestId('intro-view').count(), 0);
      // No lesson opened yet: no "Last read" tile.
      assert.equal(await page.getByTestId('home-last-lesson').count(), 0);
      await screenshot(page, 'home');
      // Compared last, so that an error thrown in the page at an earlier step fails the test even
      // if every screen appeared.
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  '"Common Words" lists every category of the content with its picture',
  { timeout: 120_000 },
  async () => {
    const { page, context, pageErrors } = await openDevice(onboarded);
    try {
      await waitForTestId(page, 'home-words');
      await page.getByTestId('home-words').click();
      await waitForTestId(page, 'categories-view');
      const list = page.getByTestId('categories-view');
      await list.getByText('Common Words', { exact: true }).waitFor({ state: 'visible' });
      for (const category of categories) {
        const tile = page.getByTestId(`category-${category.name}`);
        // Each tile is brought on screen before its picture is checked, so the check doesn't
        // depend on pictures further down the list loading by themselves.
        await tile.scrollIntoViewIfNeeded();
        await tile.waitFor({ state: 'visible' });
        // The picture is drawn once the browser has decoded it.
        await page.waitForFunction(
          (id) => {
            const image = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
            // `complete` is also true for an image that failed to load. Its natural width is then
            // 0, which is why both are tested.
            return image !== null && image.complete && image.naturalWidth > 0;
          },
          `category-${category.name}-picture`,
          { timeout: 20_000 },
        );
        assert.equal(await page.getByTestId(`category-${category.name}-picture-error`).count(), 0);
      }
      // The loop leaves the list scrolled to its last tile; this returns to the first, so the
      // screenshot shows the top.
      await page.getByTestId(`category-${categories[0]!.name}`).scrollIntoViewIfNeeded();
      await screenshot(page, 'categories');
      await setup.backend.settle();
      for (const category of categories) {
        // The picture's path may reach the server as one encoded URL component, with %2F, or with
        // a plain slash; either form counts. Matching a part of the line leaves the rest of the
        // request free.
        assert.ok(
          setup.backend.requests.some(
            (line) =>
              line.includes(`categories_pictures%2F${category.imageUrl}`) ||
              line.includes(`categories_pictures/${category.imageUrl}`),
          ),
          `${category.imageUrl} was fetched`,
        );
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  '"Common Expressions" lists the expressions\' categories, and "Common Words" none of them',
  { timeout: 120_000 },
  async () => {
    const { page, context, pageErrors } = await openDevice(onboarded);
    try {
      await waitForTestId(page, 'home-expressions');
      await page.getByTestId('home-expressions').click();
      await waitForTestId(page, 'categories-view');
      const list = front(page, 'categories-view');
      // Both home tiles open a screen with the test id categories-view, so the heading is what
      // tells this list from "Common Words".
      await list.getByText('Common Expressions', { exact: true }).waitFor({ state: 'visible' });
      // The role is needed because elements inside a tile, such as its `-picture`, have ids with
      // the same prefix. The equal count rules out extra tiles, and the loop after it rules out
      // missing ones.
      const shown = await list.locator('[data-testid^="category-"][role="button"]').count();
      assert.equal(shown, expressionCategories.length);
      for (const category of expressionCategories) {
        await list.getByTestId(`category-${category.name}`).waitFor({ state: 'visible' });
      }
      await screenshot(page, 'expression-categories');
      await front(page, 'header-back').click();
      await front(page, 'home-words').click();
      await waitForTestId(page, 'categories-view');
      for (const category of expressionCategories) {
        assert.equal(
          await front(page, 'categories-view').getByTestId(`category-${category.name}`).count(),
          0,
        );
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the letters grid opens the sub-categories of ب, and home then offers that letter',
  { timeout: 120_000 },
  async () => {
    const { page, context, pageErrors } = await openDevice(onboarded);
    try {
      await waitForTestId(page, 'home-letters');
      await page.getByTestId('home-letters').click();
      await waitForTestId(page, 'letters-view');
      // Right to left: أ at the right end of the first row.
      const alef = await page.getByTestId('letter-0').boundingBox();
      const ba = await page.getByTestId('letter-1').boundingBox();
      // boundingBox gives null for an element that isn't visible, so both are checked before use.
      // x grows to the right, so the larger x is the letter further right.
      assert.ok(alef && ba && alef.x > ba.x, 'أ stands right of ب');
      await screenshot(page, 'letters');

      // Letter ids count from zero: letter-0 is أ and letter-1 is ب.
      await page.getByTestId('letter-1').click();
      await waitForTestId(page, 'letter-sub-categories-view');
      assert.equal(await page.getByTestId('letter-sub-categories-title').innerText(), 'ب');
      await waitForText(page, 'Ba with short vowels');
      await waitForText(page, 'Ba with long vowels');
      await waitForText(page, 'Ba in common words');
      // The comparison is exact, vowel marks included: ب with fatha, kasra and damma, joined by
      // commas without spaces.
      assert.equal(await page.getByTestId('sub-category-0-trailing').innerText(), 'بَ,بِ,بُ');
      await screenshot(page, 'letter-sub-categories');

      // Back to the letters, then home by its back arrow: the last lesson is the letter.
      await page.getByTestId('letter-sub-categories-view').getByTestId('header-back').click();
      await waitForTestId(page, 'letters-view');
      // The arrow is looked up inside its own view because several screens use the id header-back,
      // and Playwright refuses to click a locator that matches more than one element.
      await page.getByTestId('letters-view').getByTestId('header-back').click();
      // No lesson was started: opening the letter's page is enough for home to offer it, at lesson
      // 1.
      await waitForTestId(page, 'home-last-lesson');
      await waitForText(page, 'Letter Ba');
      await waitForText(page, 'Last read: lesson 1');
      await screenshot(page, 'home-last-letter');
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'with progress on two words, the scoreboard ranks their category first and lists both',
  { timeout: 120_000 },
  async () => {
    // Greetings comes first here and is empty, so Animals at the top of the scoreboard can't be
    // mere insertion order. Greetings also serves the empty scoreboard at the end of the test.
    const progress = {
      Greetings: {},
      Animals: { anim_cat: { t: 1, s: 0.08 }, anim_dog: { t: 3, s: 1.0 } },
    };
    // JSON.stringify writes 1.0 as 1, so the replacement restores the decimal: `"s":1}` becomes
    // `"s":1.0}`. A string pattern replaces the first match only, which is enough because just one
    // entry ends that way; `"s":0.08}` doesn't match.
    const { page, context, pageErrors } = await openDevice({
      ...onboarded,
      progress: `s:${JSON.stringify(progress).replace('"s":1}', '"s":1.0}')}`,
    });
    try {
      await waitForTestId(page, 'home-profile');
      await page.getByTestId('home-profile').click();
      await waitForTestId(page, 'profile-settings');
      await page.getByTestId('profile-settings').click();
      await waitForTestId(page, 'settings-scoreboard');
      await page.getByTestId('settings-scoreboard').click();
      await waitForTestId(page, 'scoreboard-widget');
      await waitForTestId(page, 'scoreboard-Animals');

      // The pattern takes one capitalised word after the prefix, which leaves out
      // scoreboard-widget and scoreboard-Animals-xp. first() follows document order, so it gives
      // the top row.
      const rows = page.getByTestId(/^scoreboard-[A-Z][a-z]+$/);
      assert.equal(await rows.first().getAttribute('data-testid'), 'scoreboard-Animals');
      // The two words' scores add up as percentages: 8 for 0.08 and 100 for 1.0 make 108. The
      // number of tries doesn't multiply them, or the dog's three would have given 308.
      assert.equal(await page.getByTestId('scoreboard-Animals-xp').innerText(), '108 XP');
      await screenshot(page, 'scoreboard');

      await page.getByTestId('scoreboard-Animals').click();
      await waitForTestId(page, 'category-scoreboard-widget');
      await waitForTestId(page, 'word-score-anim_cat');
      await waitForTestId(page, 'word-score-anim_dog');
      const catRow = await page.getByTestId('word-score-anim_cat').innerText();
      assert.match(catRow, /cat/);
      assert.match(catRow, /1 time/);
      assert.match(catRow, /8%/);
      const dogRow = await page.getByTestId('word-score-anim_dog').innerText();
      assert.match(dogRow, /3 times/);
      assert.match(dogRow, /100%/);
      await screenshot(page, 'category-scoreboard');

      // Back to where the scoreboard was opened from, and a category not yet practised.
      await page.getByTestId('category-scoreboard-widget').getByTestId('header-back').click();
      await waitForTestId(page, 'settings-scoreboard');
      // The back arrow skipped the list of categories and landed on the settings, so the
      // scoreboard has to be opened again.
      await page.getByTestId('settings-scoreboard').click();
      await waitForTestId(page, 'scoreboard-Greetings');
      await page.getByTestId('scoreboard-Greetings').click();
      await waitForTestId(page, 'category-scoreboard-empty');
      await waitForText(page, 'Start');
      await screenshot(page, 'category-scoreboard-empty');
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);
