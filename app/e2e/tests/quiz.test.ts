/*
 * Plays the quiz in a real browser against a running backend, entering it from the home screen,
 * from a letter's page and from the end of a category. The tests share one backend and browser,
 * but each opens its own page through openHome, which seeds the browser's storage, and closes it
 * in a finally block even when a check fails. What a quiz should hold is read from the running
 * app, from its progress text and its console lines, so the tests don't fix the number of
 * questions. As its last check, each test expects no page errors.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { parseLetterFormId } from '@lafzio/common/arabic';
import type { Page } from 'playwright-core';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { front, openApp, screenshot, waitForTestId, waitForText } from '../harness/browser';
import { contentDir } from '../harness/paths';

const setup = backendAndBrowser();

/** A returning learner: the onboarding was seen, so the app opens on the home screen. */
async function openHome(
  progress?: object,
  touch = false,
): Promise<{ page: Page; close: () => Promise<void>; errors: Error[] }> {
  const { page, context, pageErrors } = await openApp(setup.browser, {
    appUrl: setup.backend.url,
    apiUrl: setup.backend.url,
    touch,
  });
  // Written before the reloaded page's scripts run: the first page's own start-up may still be
  // storing its empty progress when a write from here would land.
  await context.addInitScript(
    (stored) => {
      // Stored values carry a type prefix: b: before a boolean, s: before a string, and the
      // progress string is itself JSON. The script runs at every page load in this context, so a
      // second reload would put the seeded progress back.
      window.localStorage.setItem('introShown', 'b:true');
      if (stored) window.localStorage.setItem('progress', `s:${stored}`);
    },
    progress && JSON.stringify(progress),
  );
  // The page was already loaded when the script was added, so the seeded values take effect with
  // this reload.
  await page.reload();
  await waitForTestId(page, 'home-view');
  return { page, close: () => context.close(), errors: pageErrors };
}

test(
  'the home screen quiz plays the fixed quiz to its score page',
  { timeout: 120_000 },
  async () => {
    const { page, close, errors } = await openHome();
    try {
      await page.getByTestId('home-quiz').click();
      await waitForTestId(page, 'quiz-page-1');
      // The text reads as position/total, so "1/12" gives 12.
      const total = Number((await page.getByTestId('progress-text').innerText()).split('/')[1]);
      assert.ok(total >= 10, `the fixed quiz has ${total} questions`);

      let screenshotsTaken = 0;
      for (let number = 1; number <= total; number += 1) {
        await waitForTestId(page, `quiz-page-${number}`);
        const options = page.getByTestId('option-0');
        // Multiple-choice questions have an option-0; the others are skipped below. The count
        // doesn't wait, so it relies on the question's page being on screen already.
        if ((await options.count()) > 0) {
          if (screenshotsTaken === 0) await screenshot(page, 'quiz-question');
          await options.click();
          // Option 0 may be right or wrong, so either kind of marker will do.
          await page
            .getByTestId(/^marker-/)
            .first()
            .waitFor();
          // The counter rises after this picture, so both pictures show the same question.
          if (screenshotsTaken === 0) await screenshot(page, 'quiz-reviewed-answer');
          screenshotsTaken += 1;
          // The review moves on by itself: a skip pressed as it does would skip the next question.
          await waitForTestId(page, number < total ? `quiz-page-${number + 1}` : 'score-page');
        } else {
          await page.getByTestId('quiz-skip').click();
        }
      }
      await waitForTestId(page, 'score-page');
      const score = await page.getByTestId('score-value').innerText();
      // Ten points a question: 12 questions must end in "/ 120". The points reached are left open,
      // since option 0 is picked blindly.
      assert.match(score, new RegExp(`^\\d+ / ${total * 10}$`));
      await screenshot(page, 'quiz-score');

      await page.getByTestId('score-close').click();
      // The finished quiz is replaced by home; the home below it stays hidden.
      await page.locator('[data-testid="home-view"]:visible').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  },
);

test(
  "a letter's Practice starts a generated quiz on that letter",
  { timeout: 90_000 },
  async () => {
    const syllables = JSON.parse(
      readFileSync(join(contentDir, 'data', 'letters.json'), 'utf8'),
    ) as Record<string, { word: string }>;
    // No stored progress; the second argument turns touch on, which tap() needs.
    const { page, close, errors } = await openHome(undefined, true);
    try {
      await front(page, 'home-letters').tap();
      await waitForTestId(page, 'letters-view');
      await front(page, 'letter-1').tap();
      await waitForTestId(page, 'letter-sub-categories-view');
      // The quiz's start logs each question with its options and right answer.
      const logged: string[] = [];
      // Attached before the tap that starts the quiz, because console lines printed earlier would
      // not be delivered.
      page.on('console', (message) => {
        if (message.text().startsWith('Question{id: ')) logged.push(message.text());
      });
      await front(page, 'letter-practice').tap();
      await waitForTestId(page, 'quiz-page-1');
      const total = Number((await front(page, 'progress-text').innerText()).split('/')[1]);
      // The console lines of the start may still be on their way.
      while (logged.length < total) await new Promise((resolve) => setTimeout(resolve, 50));
      // A line with "id: 0, question: ltr_1_x, type: 3, options: [a, b], answer: 1" gives the
      // options a and b and the answer "1". The answer is a position counted from 0, so it
      // completes the option-N test id directly.
      const questions = logged.map((line) => {
        const found =
          /id: (\d+), question: (\S+), type: (\d+), options: \[(.*)\], answer: (\d+)/.exec(line);
        assert.ok(found, line);
        const [, id, asked, type, optionList, answer] = found;
        return { id: Number(id), asked: asked!, type, options: optionList!.split(', '), answer };
      });
      const [first] = questions;
      assert.ok(first, 'the first question is logged');
      const { asked, type, answer } = first;
      // It leads with one of ب's syllables, heard and picked among syllables.
      assert.match(asked, /^ltr_1_/);
      assert.equal(type, '3');
      const { options } = first;
      assert.ok(options.length >= 4, `${options.length} options`);
      // The logged order must be the order on screen: option N's label is compared with the word
      // of the Nth logged id.
      for (const [index, id] of options.entries()) {
        assert.ok(id in syllables, `option ${id} is a syllable`);
        const label = await front(page, `option-${index}`).getAttribute('aria-label');
        assert.equal(label, syllables[id]!.word);
      }
      await front(page, 'question-sound').waitFor();
      await screenshot(page, 'quiz-letter-syllable');
      await front(page, `option-${answer}`).tap();
      await front(page, 'marker-check').waitFor();
      assert.equal(await page.getByTestId('marker-cross').count(), 0);
      await screenshot(page, 'quiz-letter-syllable-answered');

      // Two of ب's written forms come later: asked by its name and the form, picked among forms.
      const forms = questions.filter((question) => question.asked.startsWith('form_1_'));
      assert.equal(forms.length, 2, questions.map((question) => question.asked).join(' '));
      const form = forms[0]!;
      assert.equal(form.type, '5');
      // The review moves on by itself; the questions between are skipped.
      await waitForTestId(page, 'quiz-page-2');
      // Question ids count from 0 and pages from 1, so the question with id 5 is on page 6.
      // Starting on page 2, the loop then skips pages 2 to 5 and stops on page 6; with id 1 it
      // skips nothing.
      for (let number = 2; number <= form.id; number += 1) {
        await front(page, 'quiz-skip').tap();
        await waitForTestId(page, `quiz-page-${number + 1}`);
      }
      const formName = {
        isolated: 'isolated form',
        initial: 'initial form',
        medial: 'medial form',
        final: 'final form',
      }[parseLetterFormId(form.asked)!.form];
      assert.equal(await front(page, 'letter-form-asked').innerText(), `Ba\n${formName}`);
      const shown = [];
      for (const [index, id] of form.options.entries()) {
        const label = await front(page, `option-${index}`).getAttribute('aria-label');
        assert.equal(label, parseLetterFormId(id)?.text, `option ${id}`);
        shown.push(label);
      }
      // Sorted on both sides, since the order of the options may vary; the four forms must each
      // appear exactly once.
      assert.deepEqual([...shown].sort(), ['ب', 'بـ', 'ـب', 'ـبـ'].sort());
      await screenshot(page, 'quiz-letter-form');
      await front(page, `option-${form.answer}`).tap();
      await front(page, 'marker-check').waitFor();
      assert.equal(await page.getByTestId('marker-cross').count(), 0);
      await screenshot(page, 'quiz-letter-form-answered');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  },
);

async function endOfDrinks(page: Page): Promise<void> {
  await page.getByText('Common Words', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('category-Drinks').first().click();
  await waitForTestId(page, 'word-card');
  // Skips word by word until the end shows, whatever the category's length. Skipped words don't
  // count as practised: the last test comes this way and still has too little progress for a quiz.
  while ((await page.getByTestId('end-of-category').count()) === 0) {
    await page.getByTestId('practice-skip').click();
  }
}

test(
  'Practice at the end of a practised category starts a quiz on its words',
  { timeout: 90_000 },
  async () => {
    const practised = ['drink_water', 'drink_tea', 'drink_milk', 'drink_coffee'];
    // Each word gets one attempt (t) and a score (s), the shape the app itself stores after an
    // assessed recording.
    const { page, close, errors } = await openHome({
      Drinks: Object.fromEntries(practised.map((id) => [id, { t: 1, s: 0.8 }])),
    });
    try {
      await endOfDrinks(page);
      await page.getByTestId('end-practice').click();
      await waitForTestId(page, 'quiz-page-1');
      const total = Number((await page.getByTestId('progress-text').innerText()).split('/')[1]);
      // More questions than the four practised words would mean a repeated word or one never
      // practised.
      assert.ok(total >= 1 && total <= practised.length, `${total} questions`);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  },
);

test(
  'Practice at the end of an unpractised category shows that there is not enough progress',
  { timeout: 90_000 },
  async () => {
    const { page, close, errors } = await openHome();
    try {
      await endOfDrinks(page);
      await page.getByTestId('end-practice').click();
      await waitForText(page, 'Not enough progress to take a quiz, learn more!');
      await screenshot(page, 'quiz-empty');
      await page.getByTestId('quiz-close').click();
      // Closing the empty quiz leads back to the end of the category it was opened from, not to
      // home.
      await page.locator('[data-testid="end-of-category"]:visible').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  },
);
