// Native voices from the app itself: a contributor records three takes of a word that has no
// native recordings, a reviewer accepts two and rejects one, and a learner saying that word on a
// phone is then judged against the accepted takes. Real backend, emulator, browser and microphone.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { front, screenshot, waitForTestId, waitForText } from '../harness/browser';
import { recordTake, signedInWith } from '../harness/contributions';
import { type AnswerSeen } from '../harness/learner';
import { Finger } from '../harness/practice-page';
import { learnerStack } from '../harness/learner-stack';

const speechCommands = '/work/shared/data/arabic-speech-commands';
/** "zero": the first word of Numbers, whose native recordings the served content leaves out. */
const wordId = 'num_0';
const keyword = 'zero';
const contributorTakes = ['00000001_NO_01', '00000001_NO_02', '00000001_NO_03'].map((name) =>
  join(speechCommands, 'train', keyword, `${name}.wav`),
);
// The third take is rejected, so it is no reference: the learner says it, a voice the engine has
// heard only in the two accepted takes.
const learnerSays = contributorTakes[2];

const setup = learnerStack({
  // The word's native takes go, and the words file's pointer to the one it plays.
  prepareContent: (content) => {
    rmSync(join(content, 'data', 'audio', wordId), { recursive: true });
    const wordsPath = join(content, 'data', 'words.json');
    const words = JSON.parse(readFileSync(wordsPath, 'utf8')) as Record<string, object>;
    const { native_audio: _, ...word } = words[wordId] as { native_audio?: string };
    words[wordId] = word;
    writeFileSync(wordsPath, JSON.stringify(words, null, 2));
  },
  env: { LAFZIO_ANSWER_RATE_LIMIT: '1000' },
});
const { microphone } = setup;

/**
 * A learner's phone: a guest on the first word of Numbers, who hears the word (a contributor's
 * take once one is accepted, the computer voice before) and says it with a finger.
 */
async function learnerAttempt(contributedVoice: boolean): Promise<AnswerSeen> {
  const { page, context } = await setup.openDevice('/', { touch: true });
  // The recordings of the word the page asks for, fetched ahead or when played.
  const heard: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).searchParams.get('filepath') ?? '';
    if (path.startsWith(`data/audio/${wordId}`)) heard.push(path);
  });
  await waitForTestId(page, 'intro-view');
  await front(page, 'intro-close').tap();
  await front(page, 'login-guest').tap();
  await waitForText(page, 'Common Words');
  await page.getByText('Common Words', { exact: true }).filter({ visible: true }).first().tap();
  await front(page, 'category-Numbers').tap();
  await waitForTestId(page, 'word-card');
  await front(page, 'play-sound').tap();
  for (let waited = 0; heard.length === 0 && waited < 15_000; waited += 100) {
    await page.waitForTimeout(100);
  }
  assert.ok(heard.length > 0, 'the word card plays a recording of the word');
  for (const played of heard) {
    assert.equal(played.startsWith(`data/audio/${wordId}/contrib-`), contributedVoice, played);
  }
  microphone.sayFile(learnerSays);
  const finger = await Finger.of(page);
  await finger.downOnCentreOf(page, 'record-button');
  await waitForTestId(page, 'record-stop-icon');
  await page.waitForTimeout(microphone.seconds * 1000 + 200);
  const answered = page.waitForResponse(
    (response) => response.url().includes('/v2/answer') && response.request().method() === 'POST',
  );
  await finger.lift();
  const response = await answered;
  const seen: AnswerSeen = { status: response.status() };
  if (response.ok()) seen.accuracy = ((await response.json()) as { accuracy: number }).accuracy;
  await waitForTestId(page, 'feedback-letters');
  await screenshot(page, `contributions-learner-${seen.accuracy === undefined ? 'x' : 'judged'}`);
  await context.close();
  return seen;
}

test(
  'takes recorded in the app, reviewed in the app, judge the next learner at once',
  { timeout: 600_000 },
  async () => {
    const before = await learnerAttempt(false);
    assert.equal(before.status, 200);

    // The contributor: terms once, then three takes of the word.
    const contributor = await signedInWith(
      setup.browser,
      setup.stack,
      'speaker@example.com',
      'contributor',
    );
    await screenshot(contributor, 'contributions-profile');
    await front(contributor, 'link-record-words').click();
    await waitForTestId(contributor, 'contribution-terms');
    await waitForText(contributor, 'CC BY 4.0');
    await front(contributor, 'credit-name').fill('Test Speaker');
    await screenshot(contributor, 'contributions-terms');
    await front(contributor, 'accept-terms').click();
    await front(contributor, 'contribution-category-Numbers').click();
    await front(contributor, `contribution-word-${wordId}`).click();
    await waitForTestId(contributor, 'word-recorder');
    for (const [index, file] of contributorTakes.entries()) {
      if (index > 0) {
        // Back to the list and in again: the microphone opens afresh, and the fake one plays
        // its file from the start only then.
        await front(contributor, 'header-back').click();
        await front(contributor, `contribution-word-${wordId}`).click();
      }
      await recordTake(contributor, microphone, file);
      if (index === 0) await screenshot(contributor, 'contributions-take-recorded');
      await front(contributor, 'send-take').click();
      await contributor
        .locator('[data-testid="take-sent"]:visible, [data-testid="problem-notice"]:visible')
        .first()
        .waitFor({ timeout: 120_000 });
      const refusal = contributor.getByTestId('problem-notice');
      if ((await refusal.count()) > 0) {
        await screenshot(contributor, 'contributions-take-refused');
        assert.fail(`take ${index + 1} refused: ${await refusal.innerText()}`);
      }
    }
    await screenshot(contributor, 'contributions-takes-sent');
    assert.equal(
      await front(contributor, 'own-takes').locator('[data-testid^="own-take-"]').count(),
      3,
    );
    await front(contributor, 'header-back').click();
    await waitForText(contributor, 'Accepted: 0 · Pending: 3');

    // The reviewer: two accepted, one rejected as unclear.
    const reviewer = await signedInWith(
      setup.browser,
      setup.stack,
      'reviewer@example.com',
      'reviewer',
    );
    await front(reviewer, 'link-review-recordings').click();
    await waitForTestId(reviewer, 'take-checks');
    await waitForText(reviewer, 'Credited as: Test Speaker');
    await waitForText(reviewer, 'Waiting: 3');
    await front(reviewer, 'play-take').click();
    await screenshot(reviewer, 'contributions-review');
    const since = setup.stack.backend.linesLogged();
    await front(reviewer, 'accept-take').click();
    await waitForText(reviewer, 'Waiting: 2');
    await front(reviewer, 'accept-take').click();
    await waitForText(reviewer, 'Waiting: 1');
    await front(reviewer, 'reject-take').click();
    await screenshot(reviewer, 'contributions-reject-reasons');
    await front(reviewer, 'reject-reason-unclear').click();
    await waitForTestId(reviewer, 'no-pending-takes');
    await setup.stack.backend.waitForLine(
      new RegExp(`Contributed takes changed for .*${wordId}`),
      since,
    );

    const contributed = join(setup.stack.backend.dataDir, 'contributed', 'audio', wordId);
    assert.ok(existsSync(contributed));
    assert.equal(readdirSync(contributed).filter((name) => name.endsWith('.wav')).length, 2);

    // Out to the profile and in again: the counts are read afresh.
    await front(contributor, 'header-back').click();
    await front(contributor, 'header-back').click();
    await front(contributor, 'link-record-words').click();
    await front(contributor, 'contribution-category-Numbers').click();
    await waitForText(contributor, 'Accepted: 2 · Pending: 0');

    const after = await learnerAttempt(true);
    assert.equal(after.status, 200);
    console.log(
      `learner on ${wordId}: accuracy ${before.accuracy} before, ${after.accuracy} after`,
    );
  },
);
