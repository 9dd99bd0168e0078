// Answering a quiz the way a learner would: the first answer of every multiple-choice question,
// the word said into the microphone for every spoken one.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { front, screenshot, waitForTestId } from './browser';
import { holdAndSay, wordIdOf, type Microphone } from './learner';

export interface QuizAnswering {
  /** Says the words of spoken questions; without it they are skipped. */
  microphone?: Microphone;
  /** Looks at each question, each reviewed answer and the score page. */
  check?: (screen: string) => Promise<void>;
}

/**
 * Plays the quiz on screen to its score page. Each answer is reviewed for a while, after which
 * the quiz moves on by itself (a skip pressed then would skip the next question too). Every
 * question is saved as `<name>-page-<n>`, its reviewed answer as `<name>-answer-<n>`, and the
 * score page as `<name>-score`; resolves with the number of questions.
 */
export async function answerQuiz(
  page: Page,
  name: string,
  { microphone, check = async () => undefined }: QuizAnswering = {},
): Promise<number> {
  await waitForTestId(page, 'quiz-page-1');
  const total = Number((await front(page, 'progress-text').innerText()).split('/')[1]);
  assert.ok(total > 0, 'the quiz has questions');
  for (let number = 1; number <= total; number += 1) {
    await waitForTestId(page, `quiz-page-${number}`);
    await screenshot(page, `${name}-page-${number}`);
    await check(`quiz question ${number}`);
    let answered = true;
    if ((await front(page, 'option-0').count()) > 0) {
      await front(page, 'option-0').click();
      await page.locator('[data-testid^="marker-"]:visible').first().waitFor();
    } else if (microphone && (await front(page, 'prosody-question').count()) > 0) {
      const wordId = wordIdOf((await front(page, 'prosody-word').innerText()).trim());
      assert.equal((await holdAndSay(page, microphone, wordId)).status, 200);
      await waitForTestId(page, 'prosody-feedback');
    } else {
      answered = false;
    }
    if (answered) {
      await screenshot(page, `${name}-answer-${number}`);
      await check(`quiz answer ${number}`);
      await waitForTestId(page, number < total ? `quiz-page-${number + 1}` : 'score-page');
    } else {
      await front(page, 'quiz-skip').click();
    }
  }
  await waitForTestId(page, 'score-page');
  await screenshot(page, `${name}-score`);
  await check('quiz score');
  return total;
}
