// The first visit's screens in each of the four languages, chosen in the settings: no English text
// of the message tables or the content (meanings, examples, hints) is left on any of them, and the
// feedback's Arabic letters are joined.
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoute } from '../harness/accounts';
import { screenshot, waitForTestId, type AppPage } from '../harness/browser';
import { practiseWord, tap, wordsOf } from '../harness/learner';
import { answerQuiz } from '../harness/quiz';
import { assertLettersJoined, EnglishFinder, tables } from '../harness/screen-texts';
import { learnerStack } from '../harness/learner-stack';

let device: AppPage;

const category = 'Greetings';
const words = wordsOf(category);
// Three words said before, so that the category's quiz has questions.
const earlier = Object.fromEntries(words.slice(0, 3).map((word) => [word.id, { t: 1, s: 0.5 }]));

const setup = learnerStack();
const { microphone } = setup;

before(async () => {
  await setup.ready();
  device = await setup.openDevice();
  // Once, before the reloaded app starts: the first page may already have stored its empty
  // progress (so "none stored yet" can't tell), and later launches keep what the learner did.
  await device.context.addInitScript(
    (progress) => {
      if (window.sessionStorage.getItem('progressSeeded') === null) {
        window.sessionStorage.setItem('progressSeeded', 'yes');
        window.localStorage.setItem('progress', `s:${progress}`);
      }
    },
    JSON.stringify({ [category]: earlier }),
  );
  await device.page.reload();
  await waitForTestId(device.page, 'intro-view');
  await tap(device.page, 'intro-close');
  await tap(device.page, 'login-guest');
  await waitForTestId(device.page, 'home-view');
});

/** A quick horizontal drag across the middle of the screen, to the next onboarding slide. */
async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(330, 450);
  await page.mouse.down();
  await page.mouse.move(80, 455, { steps: 4 });
  await page.mouse.up();
}

/** Waits for the dialog's fade to end, so that its screenshot shows it as the learner reads it. */
async function dialogFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let element = document.querySelector('[data-testid="assistant-dialog"]');
    for (; element !== null; element = element.parentElement) {
      if (Number(getComputedStyle(element).opacity) < 1) return false;
    }
    return true;
  });
}

for (const language of ['es', 'fr', 'tr', 'en'] as const) {
  test(`every screen of a first visit in ${language}`, { timeout: 240_000 }, async () => {
    const { page } = device;
    const texts = tables[language];
    const english = new EnglishFinder(language);
    /** Saves the screen in front as journey5-<language>-<name> and looks for English on it. */
    const look = async (_page: Page, name: string, allowed: readonly string[] = []) => {
      await screenshot(page, `journey5-${language}-${name}`);
      await english.look(page, name, allowed);
    };
    // From home, whatever the language before left on screen.
    await page.goto(new URL('/', setup.stack.url).href);
    await waitForTestId(page, 'home-view');

    // The settings, reached from home.
    await tap(page, 'home-profile');
    await waitForTestId(page, 'guest-profile-view');
    await tap(page, 'profile-settings');
    await waitForTestId(page, 'settings-view');
    await page.locator('[data-testid="locale-selector"]:visible').selectOption(language);
    await page.getByText(texts.appLanguage, { exact: true }).first().waitFor();
    await look(page, 'settings');
    await tap(page, 'settings-back');
    await waitForTestId(page, 'guest-profile-view');
    await look(page, 'profile');

    // The onboarding as on a first launch, and the sign-in screen it ends on.
    await page.evaluate(() => window.localStorage.removeItem('introShown'));
    await page.goto(new URL('/', setup.stack.url).href);
    for (const slide of [1, 2, 3, 4]) {
      await waitForTestId(page, `intro-slide-${slide}`);
      await look(page, `onboarding-${slide}`);
      if (slide < 4) await swipeLeft(page);
    }
    await waitForTestId(page, 'login-view');
    await look(page, 'sign-in');
    await tap(page, 'login-switch');
    await page.getByText(texts.registerSubtitle, { exact: true }).waitFor();
    await look(page, 'register');

    // Home, the category list, and the category: its word card, a word said, its end.
    await page.goto(new URL('/', setup.stack.url).href);
    await waitForTestId(page, 'home-view');
    await look(page, 'home');
    await tap(page, 'home-words');
    await waitForTestId(page, 'categories-view');
    await look(page, 'categories');
    await tap(page, `category-${category}`);
    await page
      .locator('[data-testid="word-card"]:visible, [data-testid="end-of-category"]:visible')
      .first()
      .waitFor();
    if (await page.locator('[data-testid="end-review"]:visible').count())
      await tap(page, 'end-review');
    await waitForTestId(page, 'word-card');
    await look(page, 'word-card');
    await practiseWord(page, microphone, words[0]!.id);
    await look(page, 'feedback');
    await assertLettersJoined(page);
    // The assistant: the example's translation and how to say the word.
    await tap(page, 'assistant-button');
    await waitForTestId(page, 'assistant-content');
    await dialogFadedIn(page);
    await look(page, 'assistant');
    await tap(page, 'assistant-close');
    await tap(page, 'feedback-next');
    for (let number = 2; number <= words.length; number += 1) await tap(page, 'practice-skip');
    await waitForTestId(page, 'end-of-category');
    await look(page, 'end-of-category');

    // Its quiz, the score page and the scoreboard.
    await tap(page, 'end-practice');
    await answerQuiz(page, `journey5-${language}-quiz`, {
      microphone,
      check: (screen) => english.look(page, screen),
    });
    await tap(page, 'score-close');
    await tap(page, 'home-profile');
    await tap(page, 'profile-settings');
    await tap(page, 'settings-scoreboard');
    await waitForTestId(page, 'scoreboard-widget');
    await look(page, 'scoreboard');
    await tap(page, 'header-back');
    await tap(page, 'settings-back');
    await tap(page, 'profile-back');
    await waitForTestId(page, 'home-view');

    // The other lesson groups: the expressions' categories, the letters and a letter's lessons.
    await tap(page, 'home-expressions');
    await waitForTestId(page, 'categories-view');
    await look(page, 'expressions');
    await tap(page, 'header-back');
    await tap(page, 'home-letters');
    await waitForTestId(page, 'letters-view');
    await look(page, 'letters');
    await tap(page, 'letter-1');
    await waitForTestId(page, 'letter-sub-categories-view');
    await look(page, 'letter-sub-categories');
    await tap(page, 'header-back');
    await waitForTestId(page, 'letters-view');
    await tap(page, 'header-back');
    await waitForTestId(page, 'home-view');
    await page.getByText(`${texts.lastLetterTitle}Ba`, { exact: true }).waitFor();
    await look(page, 'home-after-letter');

    // The expertise-level screen, which only its address opens.
    await openRoute(page, '/expertise-level');
    await waitForTestId(page, 'expertise-level-view');
    await page.getByText(texts.expertiseNoDifficulties, { exact: true }).waitFor();
    await look(page, 'expertise-level');
    english.assertNone();
  });
}
