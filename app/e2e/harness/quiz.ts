// Answering a quiz the way a learner in a hurry would: the first answer of every question, then on.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { front, screenshot, waitForTestId } from './browser';

/**
 * Plays the quiz on screen to its score page: each multiple-choice question gets its first answer,
 * shown with its markers, then the next question; any other question is skipped. The first
 * question and its reviewed answer are saved as `<name>-question` and `<name>-answer`, every
 * question as `<name>-page-<n>`, and `check`, when given, looks at each of them and the score page.
 */
export async function answerQuiz(
  page: Page,
  name: string,
  check: (screen: string) => Promise<void> = async () => undefined,
): Promise<number> {
  await waitForTestId(page, 'quiz-page-1');
  const total = Number((await front(page, 'progress-text').innerText()).split('/')[1]);
  assert.ok(total > 0, 'the quiz has questions');
  for (let number = 1; number <= total; number += 1) {
    await waitForTestId(page, `quiz-page-${number}`);
    await screenshot(page, `${name}-page-${number}`);
    await check(`quiz question ${number}`);
    const option = page.getByTestId('option-0');
    if ((await option.count()) > 0) {
      if (number === 1) await screenshot(page, `${name}-question`);
      await option.click();
      await page.locator('[data-testid^="marker-"]:visible').first().waitFor();
      if (number === 1) await screenshot(page, `${name}-answer`);
      await check(`quiz answer ${number}`);
    }
    await front(page, 'quiz-skip').click();
  }
  await waitForTestId(page, 'score-page');
  await screenshot(page, `${name}-score`);
  await check('quiz score');
  return total;
}
