// A bad day for the assessment: other learners fill it, so it answers 503 (no waiting place:
// LAFZIO_ASSESSMENT_QUEUE=0), and this learner records more often than LAFZIO_ANSWER_RATE_LIMIT
// allows, so it answers 429. Each time the learner is told to try again soon, the word card is
// back and nothing is counted; in between, practice works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { AppLocalizationsEn as en } from '../../src/generated/app-localizations-en';
import { storedText } from '../harness/accounts';
import { screenshot, waitForTestId, waitForText } from '../harness/browser';
import {
  closeOnboarding,
  holdAndSay,
  openCategory,
  tap,
  wordNumber,
  wordsOf,
  type AnswerSeen,
} from '../harness/learner';
import { startOtherLearners } from '../harness/other-learners';
import { learnerStack } from '../harness/learner-stack';

const rateLimit = 4;

const setup = learnerStack({
  env: {
    LAFZIO_ASSESSMENT_QUEUE: '0',
    LAFZIO_ANSWER_RATE_LIMIT: String(rateLimit),
  },
});
const { microphone } = setup;

const category = 'Colours';
const word = wordsOf(category)[0]!;

async function progressOfWord(page: Page): Promise<unknown> {
  const progress = JSON.parse((await storedText(page, 'progress')) ?? '{}') as Record<
    string,
    Record<string, unknown>
  >;
  return progress[category]?.[word.id];
}

/** After a refused recording: the reason, the same word card, and nothing counted. */
async function assertRefused(page: Page, countedBefore: unknown, name: string): Promise<void> {
  await waitForText(page, en.problemTryAgainSoon);
  await waitForTestId(page, 'word-card');
  await screenshot(page, name);
  assert.equal((await wordNumber(page)).current, 1);
  assert.deepEqual(await progressOfWord(page), countedBefore);
}

/** Back from the feedback panel to the word card, for another attempt. */
async function againFromFeedback(page: Page): Promise<void> {
  await waitForTestId(page, 'feedback-letters');
  await tap(page, 'feedback-retry');
  await waitForTestId(page, 'word-card');
}

test(
  'the assessment busy (503), then too many recordings (429): told to try again, nothing counted',
  { timeout: 240_000 },
  async () => {
    const { page, context, pageErrors } = await setup.openDevice();
    try {
      await closeOnboarding(page);
      await tap(page, 'login-guest');
      await tap(page, 'home-words');
      await openCategory(page, category);
      const attempts: AnswerSeen[] = [];

      // While other learners keep the one worker busy, this learner's recording finds no place.
      // (Rarely it arrives between two of theirs and is assessed: then it tries again.)
      const others = startOtherLearners(setup.stack.url);
      await others.busy;
      let busy: AnswerSeen | undefined;
      while (busy === undefined && attempts.length < 3) {
        const counted = await progressOfWord(page);
        const attempt = await holdAndSay(page, microphone, word.id);
        attempts.push(attempt);
        if (attempt.status === 503) {
          busy = attempt;
          await assertRefused(page, counted, 'journey6-assessment-busy');
        } else {
          await againFromFeedback(page);
        }
      }
      await others.stop();
      assert.ok(busy, `a recording met the busy assessment: ${JSON.stringify(attempts)}`);
      console.log(`recordings until one met the busy assessment: ${attempts.length}`);
      assert.ok(others.statuses.includes(200), 'the other learners were assessed');

      // Practice works again once the others are done.
      const assessed = await holdAndSay(page, microphone, word.id);
      attempts.push(assessed);
      assert.equal(assessed.status, 200);
      await againFromFeedback(page);

      // More recordings within the minute than the backend allows one learner.
      let limited = false;
      while (!limited && attempts.length <= rateLimit + 3) {
        const counted = await progressOfWord(page);
        const attempt = await holdAndSay(page, microphone, word.id);
        attempts.push(attempt);
        if (attempt.status === 429) {
          limited = true;
          await assertRefused(page, counted, 'journey6-too-many-recordings');
        } else {
          assert.equal(attempt.status, 200);
          await againFromFeedback(page);
        }
      }
      assert.ok(limited, `the rate limit answered: ${JSON.stringify(attempts)}`);
      const counted = (await progressOfWord(page)) as { t: number };
      assert.equal(counted.t, attempts.filter((attempt) => attempt.status === 200).length);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);
