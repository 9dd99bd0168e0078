// A guest who practises, then registers from the profile, and the same learner on a second
// device: the progress goes with the account.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendUser } from '../harness/accounts';
import { screenshot, waitForTestId, waitForText, type AppPage } from '../harness/browser';
import {
  closeOnboarding,
  experiencePoints,
  openCategory,
  openScoreboard,
  password,
  practiseWord,
  submitLogin,
  tap,
  wordNumber,
  wordsOf,
} from '../harness/learner';
import { learnerStack } from '../harness/learner-stack';

/** The guest's device, kept open for the second journey. */
let firstDevice: AppPage | undefined;

/**
 * Both tests run against this one stack, so the account the first registers is still there when
 * the second signs in.
 */
const setup = learnerStack();
const { microphone } = setup;

const category = 'Animals';
/**
 * The order matters: the first two words are practised, and the third, `words[2]`, is the one the
 * second device must resume at.
 */
const words = wordsOf(category);
const email = 'guest.turned.learner@example.com';
/** Word id to the accuracy "/answer" gave it on the first device. */
const practised = new Map<string, number>();

/** The percentages the category's scoreboard shows, by word id. */
async function wordScores(page: Page): Promise<Map<string, string>> {
  // The scoreboard must already be open on this page. The call leaves the page on the category's
  // own scoreboard, so a caller reads anything it needs from the overall one first.
  await tap(page, `scoreboard-${category}`);
  await waitForTestId(page, 'category-scoreboard-widget');
  const scores = new Map<string, string>();
  // Only the words said in the first test are looked up, so with `practised` empty the result
  // would be an empty map.
  for (const id of practised.keys()) {
    const row = page.locator(`[data-testid="word-score-${id}"]:visible`);
    // A row that shows "83%" gives "83". One without a percentage gives "none" instead of
    // throwing, and the comparison of the two devices then decides.
    scores.set(id, /(\d+)%/.exec(await row.innerText())?.[1] ?? 'none');
  }
  return scores;
}

test(
  'a guest practises two words, then registers from the profile: the progress is on the server',
  { timeout: 240_000 },
  async () => {
    // Stored outside the test and not closed at its end, because the second test goes on with this
    // signed-in page.
    firstDevice = await setup.openDevice();
    const { page, pageErrors } = firstDevice;
    await closeOnboarding(page);
    await page.getByTestId('login-guest').click();
    await waitForTestId(page, 'home-view');
    await screenshot(page, 'journey2-guest-home');
    await tap(page, 'home-words');
    await openCategory(page, category);
    for (const word of words.slice(0, 2)) {
      // The accuracy is kept as `practiseWord` returned it, as the reference for the server's
      // copy, the XP and the rows read later.
      practised.set(word.id, await practiseWord(page, microphone, word.id));
      await tap(page, 'feedback-next');
      await waitForTestId(page, 'word-card');
    }
    // The card counts from 1: with words 1 and 2 done, it stands at 3.
    assert.equal((await wordNumber(page)).current, 3);

    // Back through the category list to home, and the profile's guest panel.
    await tap(page, 'practice-close');
    await waitForTestId(page, 'categories-view');
    await tap(page, 'header-back');
    await tap(page, 'home-profile');
    await waitForTestId(page, 'guest-profile-view');
    await waitForText(page, 'Hello, Guest User!');
    await screenshot(page, 'journey2-guest-profile');
    await tap(page, 'guest-sign-in');
    await waitForTestId(page, 'login-view');
    await submitLogin(page, 'register', email);
    await waitForTestId(page, 'categories-view');
    await screenshot(page, 'journey2-registered-categories');

    // Read from the backend with the new account's credentials, not from the page, so progress
    // that stayed only on the device would fail here.
    const user = await backendUser(setup.stack.url, setup.stack.emulatorHost, email, password);
    const progress = JSON.parse(user.progress!) as Record<string, Record<string, { s: number }>>;
    // Each stored entry is reduced to its `s`, giving word id to score. The comparison is of whole
    // objects, so a missing word, an extra one or a changed score fails, while key order plays no
    // part.
    assert.deepEqual(
      Object.fromEntries(Object.entries(progress[category]!).map(([id, e]) => [id, e.s])),
      Object.fromEntries(practised),
    );
    // The stored cursor counts from 0, so 2 is the same third word that the card numbered 3.
    assert.equal(JSON.parse(user.currentWordInCategoryIndex!)[category], 2);
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'a second device signed in to the account resumes at the same word with the same scores',
  { timeout: 180_000 },
  async () => {
    const first = firstDevice;
    // This test can't stand alone. It stops here at once if the guest journey opened no device or
    // practised fewer than two words.
    assert.ok(first && practised.size === 2, 'the guest journey made the account');
    const second = await setup.openDevice();
    try {
      // The first device, signed in: its scoreboard is what the second must show.
      await tap(first.page, 'header-back');
      await openScoreboard(first.page);
      const firstXp = await first.page
        .locator(`[data-testid="scoreboard-${category}-xp"]:visible`)
        .innerText();
      // The expected XP is worked out from the accuracies of the first journey, so the first
      // device is itself checked before it serves as the model for the second.
      assert.equal(firstXp, `${experiencePoints([...practised.values()])} XP`);
      const firstScores = await wordScores(first.page);

      const { page, pageErrors } = second;
      await closeOnboarding(page);
      await submitLogin(page, 'signIn', email);
      await waitForTestId(page, 'categories-view');
      await screenshot(page, 'journey3-second-device-categories');
      assert.match(
        await page.locator(`[data-testid="category-${category}"]:visible`).innerText(),
        new RegExp(`2/${words.length}`),
      );
      await openCategory(page, category);
      // The cursor came with the account: nothing was practised on this device, yet it opens at
      // word 3 and not at 1.
      assert.deepEqual(await wordNumber(page), { current: 3, total: words.length });
      await waitForText(page, words[2]!.translation);
      await screenshot(page, 'journey3-second-device-word-card');

      await tap(page, 'practice-close');
      await waitForTestId(page, 'categories-view');
      await tap(page, 'header-back');
      await openScoreboard(page);
      await screenshot(page, 'journey3-second-device-scoreboard');
      assert.equal(
        await page.locator(`[data-testid="scoreboard-${category}-xp"]:visible`).innerText(),
        firstXp,
      );
      // Both maps are keyed by the same practised ids, so this compares the shown percentages word
      // by word.
      assert.deepEqual(await wordScores(page), firstScores);
      await screenshot(page, 'journey3-second-device-category-scoreboard');
      assert.deepEqual([...first.pageErrors, ...pageErrors], []);
    } finally {
      await second.context.close();
    }
  },
);
