// A learner's first visit, against the whole stack: the onboarding, a new account, three words of
// a category said into the microphone, the end of the category, its quiz and the scoreboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { GRADE_COLOURS } from '@lafzio/common/grades';

import { backendUser } from '../harness/accounts';
import { screenshot, waitForTestId, waitForText } from '../harness/browser';
import {
  closeOnboarding,
  experiencePoints,
  openCategory,
  openScoreboard,
  password,
  practiseWord,
  submitLogin,
  wordNumber,
  wordsOf,
} from '../harness/learner';
import { answerQuiz } from '../harness/quiz';
import { learnerStack } from '../harness/learner-stack';

const setup = learnerStack();
const { microphone } = setup;

const category = 'Greetings';
// The colours the backend sends for the three grades, as the browser computes them.
const grades = new Set(
  Object.values(GRADE_COLOURS).map(
    (argb) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`,
  ),
);

/** Every letter run of the feedback is drawn in one of the three grade colours. */
async function assertGradeColours(page: Page): Promise<void> {
  const colours = await page
    .locator('[data-testid^="feedback-letter-"]')
    .evaluateAll((runs) => runs.map((run) => getComputedStyle(run).color));
  assert.ok(colours.length > 0, 'the word has coloured letters');
  for (const colour of colours) assert.ok(grades.has(colour), `${colour} is a grade colour`);
}

test(
  'first visit: onboarding, a new account, three words said, the quiz and the scoreboard',
  { timeout: 300_000 },
  async () => {
    const { page, context, pageErrors } = await setup.openDevice();
    try {
      await waitForText(page, 'Welcome to Lafzio');
      await screenshot(page, 'journey1-onboarding');
      await closeOnboarding(page);
      await screenshot(page, 'journey1-sign-in');
      const email = 'first.visit@example.com';
      await submitLogin(page, 'register', email);
      await waitForTestId(page, 'categories-view');
      await screenshot(page, 'journey1-categories');

      await openCategory(page, category);
      await screenshot(page, 'journey1-word-card');
      const words = wordsOf(category);
      const scores: number[] = [];
      for (const [index, word] of words.slice(0, 3).entries()) {
        assert.deepEqual(await wordNumber(page), { current: index + 1, total: words.length });
        await waitForText(page, word.translation);
        scores.push(await practiseWord(page, microphone, word.id));
        await assertGradeColours(page);
        if (index === 0) await screenshot(page, 'journey1-feedback');
        await page.getByTestId('feedback-next').click();
        await waitForTestId(page, 'word-card');
      }
      for (let number = 4; number <= words.length; number += 1) {
        await page.getByTestId('practice-skip').click();
      }
      await waitForTestId(page, 'end-of-category');
      assert.match((await page.getByTestId('end-completed').textContent()) ?? '', /3\//);
      await screenshot(page, 'journey1-end-of-category');

      await page.getByTestId('end-practice').click();
      await answerQuiz(page, 'journey1-quiz', { microphone });
      await page.getByTestId('score-close').click();

      // Home, then the scoreboard: the category first, with the XP of its best scores.
      await openScoreboard(page);
      const rows = page.getByTestId(/^scoreboard-[A-Z][a-z]+$/);
      assert.equal(await rows.first().getAttribute('data-testid'), `scoreboard-${category}`);
      assert.equal(
        await page.getByTestId(`scoreboard-${category}-xp`).innerText(),
        `${experiencePoints(scores)} XP`,
      );
      await screenshot(page, 'journey1-scoreboard');

      // The server holds the same progress and the cursor at the end of the category.
      const user = await backendUser(setup.stack.url, setup.stack.emulatorHost, email, password);
      const progress = JSON.parse(user.progress!) as Record<string, Record<string, unknown>>;
      assert.deepEqual(
        Object.keys(progress[category]!),
        words.slice(0, 3).map((word) => word.id),
      );
      assert.equal(
        JSON.parse(user.currentWordInCategoryIndex!)[category],
        words.length,
        'the cursor is past the last word',
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);
