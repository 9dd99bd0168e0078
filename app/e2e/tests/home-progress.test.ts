// A new account's home screen: empty lesson-group bars that fill as the learner passes words.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { front, screenshot, waitForTestId } from '../harness/browser';
import {
  closeOnboarding,
  openCategory,
  practiseWord,
  submitLogin,
  wordsOf,
} from '../harness/learner';
import { contentDir } from '../harness/paths';
import { learnerStack } from '../harness/learner-stack';

/**
 * Both tests share this one stack and its microphone, but each opens and closes its own device.
 * The second test relies on that separation: it expects the words bar at 0 although the first test
 * passed words.
 */
const setup = learnerStack();
const { microphone } = setup;

/** How full each lesson-group bar of the home screen is, in percent. */
async function homeBars(page: Page): Promise<Record<string, number>> {
  const bars: Record<string, number> = {};
  for (const group of ['letters', 'words', 'expressions']) {
    const now = await front(page, `home-${group}-bar`).getAttribute('aria-valuenow');
    // Number(null) is 0, so without this check a bar that lacks the attribute would pass for an
    // empty one.
    assert.ok(now !== null, `the ${group} bar tells how full it is`);
    bars[group] = Number(now);
  }
  return bars;
}

/**
 * The divisor for the words bar: the number of entries in the whole words file, not just those of
 * the category practised.
 */
const wordCount = Object.keys(
  JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')) as object,
).length;

test(
  'a new account sees empty home bars, and the words bar fills as it passes words',
  {
    timeout: 180_000,
  },
  async () => {
    const { page, context } = await setup.openDevice();
    try {
      await closeOnboarding(page);
      // The time in the address makes it new on each run, so registering doesn't meet an existing
      // account and the bars can start at 0.
      await submitLogin(page, 'register', `home-bars-${Date.now()}@example.com`);
      await waitForTestId(page, 'categories-view');
      await page.goto(new URL('/', setup.stack.url).href);
      await waitForTestId(page, 'home-view');
      assert.deepEqual(await homeBars(page), { letters: 0, words: 0, expressions: 0 });
      await screenshot(page, 'home-bars-new-account');

      // Two words said as their reference says them: both pass.
      await front(page, 'home-words').click();
      await openCategory(page, 'Greetings');
      const [first, second] = wordsOf('Greetings');
      let passed = 0;
      for (const word of [first!, second!]) {
        // Counts the passes that really happened, so the expected percentage below still holds if
        // just one of the two recordings scores above 0.5.
        if ((await practiseWord(page, microphone, word.id)) > 0.5) passed += 1;
        await front(page, 'feedback-next').click();
        await waitForTestId(page, 'word-card');
      }
      assert.ok(passed > 0, 'a reference recording passes');

      await page.goto(new URL('/', setup.stack.url).href);
      await waitForTestId(page, 'home-view');
      // Home shows as soon as the content is read; the account's progress follows it.
      await page
        .locator('[data-testid="home-words-bar"]:visible:not([aria-valuenow="0"])')
        .waitFor();
      // The share is rounded to a whole percent: 2 passes out of 150 words give 1.33, so 1. It
      // must round to at least 1, or the wait above would never see the bar leave 0.
      assert.deepEqual(await homeBars(page), {
        letters: 0,
        words: Math.round((100 * passed) / wordCount),
        expressions: 0,
      });
      await screenshot(page, 'home-bars-after-practice');
    } finally {
      await context.close();
    }
  },
);

test(
  'a guest opens Common Expressions, practises one, and the expressions bar fills',
  { timeout: 180_000 },
  async () => {
    const { page, context } = await setup.openDevice();
    try {
      await closeOnboarding(page);
      await front(page, 'login-guest').click();
      await waitForTestId(page, 'home-view');
      const expressions = wordsOf('Meeting People');
      await front(page, 'home-expressions').click();
      await openCategory(page, 'Meeting People');
      await screenshot(page, 'expression-word-card');
      const accuracy = await practiseWord(page, microphone, expressions[0]!.id);
      await screenshot(page, 'expression-feedback');
      // The expected share below counts exactly one passed expression, so a failed attempt has to
      // stop the test here, with its score in the message.
      assert.ok(accuracy > 0.5, `the reference of "${expressions[0]!.word}" passes: ${accuracy}`);

      await page.goto(new URL('/', setup.stack.url).href);
      await waitForTestId(page, 'home-view');
      await page
        .locator('[data-testid="home-expressions-bar"]:visible:not([aria-valuenow="0"])')
        .waitFor();
      // Adds up the words of the categories whose group is "expressions"; a category without a
      // group is left out. Two such categories of 12 and 8 words give 20, so one pass fills the
      // bar to 5.
      const total = Object.values(
        JSON.parse(readFileSync(join(contentDir, 'data', 'categories.json'), 'utf8')) as Record<
          string,
          { name: string; group?: string }
        >,
      )
        .filter((record) => record.group === 'expressions')
        .reduce((sum, record) => sum + wordsOf(record.name).length, 0);
      assert.deepEqual(await homeBars(page), {
        letters: 0,
        words: 0,
        expressions: Math.round(100 / total),
      });
      await screenshot(page, 'home-bars-after-expression');
    } finally {
      // Runs after a failed assertion too, so the device doesn't stay open.
      await context.close();
    }
  },
);
