// The contributions screens in Spanish, French and Turkish: a contributor's profile links, the
// terms, the word lists, the recorder and a take sent; a reviewer's take, its reasons to reject and
// the empty queue. No English text of the message tables or the content is left on any of them.
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { front, screenshot, waitForTestId } from '../harness/browser';
import { recordTake, signedInWith } from '../harness/contributions';
import { EnglishFinder } from '../harness/screen-texts';
import { learnerStack } from '../harness/learner-stack';

/**
 * An absolute path: the recording must exist at this place on the machine that runs the tests. The
 * same one is used for all three languages.
 */
const take = '/work/shared/data/arabic-speech-commands/train/zero/00000001_NO_01.wav';
/**
 * Must be a word of the Numbers category, which the test opens to find it.
 */
const wordId = 'num_0';

/**
 * One stack serves all three languages, so takes left over from one test would still be waiting in
 * the next.
 */
const setup = learnerStack({ env: { LAFZIO_ANSWER_RATE_LIMIT: '1000' } });
const { microphone } = setup;

for (const language of ['es', 'fr', 'tr'] as const) {
  test(`the contributions screens in ${language}`, { timeout: 300_000 }, async () => {
    const english = new EnglishFinder(language);
    // Takes a picture, named like "contributions-es-terms", and looks for English on the same
    // screen. The verdict is left to `assertNone` at the end, so the walk goes through every
    // screen first.
    const look = async (page: Page, name: string) => {
      await screenshot(page, `contributions-${language}-${name}`);
      await english.look(page, name);
    };

    // The address carries the language, so each test has a contributor of its own who has not yet
    // accepted the terms. Someone who had accepted them might not be shown that screen.
    const contributor = await signedInWith(
      setup.browser,
      setup.stack,
      `speaker-${language}@example.com`,
      'contributor',
      language,
    );
    await look(contributor, 'profile');
    await front(contributor, 'link-record-words').click();
    await waitForTestId(contributor, 'contribution-terms');
    await look(contributor, 'terms');
    await front(contributor, 'credit-name').fill('Test Speaker');
    await front(contributor, 'accept-terms').click();
    await waitForTestId(contributor, 'contribution-categories');
    await look(contributor, 'categories');
    await front(contributor, 'contribution-category-Numbers').click();
    await waitForTestId(contributor, 'contribution-words');
    await look(contributor, 'words');
    await front(contributor, `contribution-word-${wordId}`).click();
    await waitForTestId(contributor, 'word-recorder');
    await look(contributor, 'recorder');
    await recordTake(contributor, microphone, take);
    await look(contributor, 'take-recorded');
    await front(contributor, 'send-take').click();
    // Either outcome ends the wait, so a refused take is pictured at once instead of running into
    // the time limit. The reviewer's steps below still need a take that was really sent.
    await contributor
      .locator('[data-testid="take-sent"]:visible, [data-testid="problem-notice"]:visible')
      .first()
      .waitFor({ timeout: 120_000 });
    await look(contributor, 'take-sent');
    await front(contributor, 'header-back').click();
    await waitForTestId(contributor, 'contribution-words');
    await look(contributor, 'words-after');

    // Signed in only after the take is sent, so the review opens on something to judge.
    const reviewer = await signedInWith(
      setup.browser,
      setup.stack,
      `reviewer-${language}@example.com`,
      'reviewer',
      language,
    );
    await front(reviewer, 'link-review-recordings').click();
    await waitForTestId(reviewer, 'take-checks');
    await look(reviewer, 'review');
    await front(reviewer, 'reject-take').click();
    await waitForTestId(reviewer, 'reject-reasons');
    await look(reviewer, 'reject-reasons');
    await front(reviewer, 'reject-reason-unclear').click();
    // The queue is empty only if this was the one take waiting, which holds as long as each
    // earlier language had its own take rejected.
    await waitForTestId(reviewer, 'no-pending-takes');
    await look(reviewer, 'no-pending');

    // The pages are closed before the verdict, so English found on a screen does not leave them
    // open for the next language.
    await Promise.all([contributor.context().close(), reviewer.context().close()]);
    english.assertNone();
  });
}
