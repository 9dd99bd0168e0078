// The way through a category and a quiz on a phone, with touch: the header of the word card and
// the feedback, back from the first word, the end of the category and home's "Last read"; a quiz
// question whose time runs out, the score page's answers, and the quiz offline.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { front, screenshot, waitForTestId, waitForText } from '../harness/browser';
import { Finger, openCategory } from '../harness/practice-page';

const setup = backendAndBrowser({
  env: { LAFZIO_ANSWER_RATE_LIMIT: '1000' },
  hearing: 'greet_yes',
});

const counter = (page: Page) => front(page, 'progress-text').textContent();

/** The two boxes don't overlap. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * From now on, notes where each of two elements first shows. The snackbar shows for a few seconds
 * only, which a busy machine can spend between two of the test's steps, and it may come from any
 * request that fails once offline, before the quiz screen is drawn; it sits at the same place on
 * every screen, so where it showed is where it covers.
 */
async function watchFirstShown(page: Page, ids: string[]): Promise<() => Promise<Box[]>> {
  // A string, not a function: the test's compiler would wrap the page's inner functions in a
  // helper the page lacks.
  await page.evaluate(`(() => {
    const ids = ${JSON.stringify(ids)};
    const seen = (window.firstShown = {});
    const observer = new MutationObserver(() => {
      for (const id of ids) {
        if (seen[id]) continue;
        const box = [...document.querySelectorAll('[data-testid="' + id + '"]')]
          .map((element) => element.getBoundingClientRect())
          .find((box) => box.width > 0 && box.height > 0);
        if (box) seen[id] = box.toJSON();
      }
      if (ids.every((id) => seen[id])) observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  })()`);
  return async () => {
    const handle = await page.waitForFunction(
      `${JSON.stringify(ids)}.every((id) => window.firstShown[id]) && window.firstShown`,
    );
    const seen = (await handle.jsonValue()) as Record<string, Box>;
    return ids.map((id) => seen[id]!);
  };
}

function assertApart([a, b]: Box[], over: string, under: string): void {
  assert.ok(a && b, `${over} and ${under} are on screen`);
  const apart =
    a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
  assert.ok(apart, `${over} leaves ${under} free`);
}

test(
  'through a category: its header on the card and the feedback, back from the first word, its end and "Last read"',
  { timeout: 180_000 },
  async () => {
    const page = await openCategory(setup.browser, setup.backend.url, 'Greetings', { touch: true });
    // Back on the first word leads to the category list.
    await front(page, 'practice-back').tap();
    await waitForTestId(page, 'categories-view');
    await front(page, 'category-Greetings').tap();
    await waitForTestId(page, 'word-card');

    // The feedback keeps the header: the category, the word's number, the way out.
    const finger = await Finger.of(page);
    await finger.downOnCentreOf(page, 'record-mic-icon');
    await waitForText(page, 'release to stop');
    await page.waitForTimeout(2500);
    await finger.lift();
    await waitForTestId(page, 'feedback-letters');
    assert.equal(await front(page, 'practice-category').textContent(), 'Greetings');
    assert.equal(await counter(page), '1/13');
    await waitForTestId(page, 'practice-close');
    await screenshot(page, 'way-feedback-header');

    // On to the end of the category.
    await front(page, 'feedback-next').tap();
    for (let word = 2; word <= 13; word += 1) {
      await page.waitForFunction(
        `document.querySelector('[data-testid="progress-text"]')?.textContent === '${word}/13'`,
      );
      await front(page, 'practice-skip').tap();
    }
    await waitForTestId(page, 'end-of-category');
    await waitForText(page, 'You reached the end of the ');
    assert.match(
      (await front(page, 'end-of-category').textContent()) ?? '',
      /You reached the end of the greetings category\./,
    );
    await screenshot(page, 'way-end-of-category');

    // Home, after a relaunch, never names a lesson past the category's last word.
    await page.goto(setup.backend.url);
    await waitForTestId(page, 'home-view');
    assert.equal(await front(page, 'home-last-subtitle').textContent(), 'Last read: lesson 13');
    await page.context().close();
  },
);

test(
  'a quiz question whose time runs out shows its right answer; the score page lists every answer',
  { timeout: 240_000 },
  async () => {
    const page = await openCategory(setup.browser, setup.backend.url, 'Greetings', { touch: true });
    await page.goto(setup.backend.url);
    await waitForTestId(page, 'home-view');
    await front(page, 'home-quiz').tap();
    await waitForTestId(page, 'quiz-page-1');
    const total = Number((await counter(page))?.split('/')[1]);
    // The first multiple-choice question is left to run out.
    let timedOut = false;
    for (let number = 1; number <= total; number += 1) {
      await waitForTestId(page, `quiz-page-${number}`);
      // Only what the question on screen holds.
      const current = page.locator(`[data-testid="quiz-page-${number}"]:visible`);
      const multipleChoice = (await current.locator('[data-testid="option-0"]').count()) > 0;
      if (!timedOut && multipleChoice) {
        timedOut = true;
        const marked = current.locator('[data-testid^="marker-"]').first();
        await marked.waitFor({ timeout: 40_000 }).catch(async (error: unknown) => {
          await screenshot(page, 'way-quiz-time-up-missing');
          throw error;
        });
        // The right answer is marked; nothing is marked wrong, since nothing was picked.
        assert.deepEqual(
          await current
            .locator('[data-testid^="marker-"]')
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))),
          ['marker-check'],
        );
        await screenshot(page, 'way-quiz-time-up');
        await waitForTestId(page, number < total ? `quiz-page-${number + 1}` : 'score-page');
      } else if (multipleChoice) {
        await current.locator('[data-testid="option-0"]').tap();
        await waitForTestId(page, number < total ? `quiz-page-${number + 1}` : 'score-page');
      } else {
        await front(page, 'quiz-skip').tap();
      }
    }
    await waitForTestId(page, 'score-page');
    assert.ok(timedOut, 'the quiz has a multiple-choice question');
    assert.equal(await page.locator('[data-testid^="score-line-"]').count(), total);
    assert.ok((await page.getByText('Your answer: no answer', { exact: true }).count()) >= 1);
    await screenshot(page, 'way-quiz-score');
    await page.context().close();
  },
);

test(
  'the quiz offline says it needs a connection, and the snackbar leaves the way back free',
  { timeout: 120_000 },
  async () => {
    const page = await openCategory(setup.browser, setup.backend.url, 'Greetings', { touch: true });
    await page.goto(setup.backend.url);
    await waitForTestId(page, 'home-view');
    const shown = await watchFirstShown(page, ['snackbar', 'quiz-close']);
    await page.context().setOffline(true);
    await front(page, 'home-quiz').tap();
    await waitForText(page, 'The quiz needs a connection. Check your internet and try again.');
    assertApart(await shown(), 'snackbar', 'quiz-close');
    await screenshot(page, 'way-quiz-offline');
    await page.context().setOffline(false);
    await page.context().close();
  },
);
