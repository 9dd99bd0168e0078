// A learner on a phone practises "ب with short vowels" to its end, each syllable said by the
// fake microphone as its synthesised reference says it, and sees the lesson's tile fill; home's
// "Last read" then reopens the lesson. Touch input in a mobile context, the real backend.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { containsLetter, letterForms } from '@lafzio/common/arabic';
import type { Page } from 'playwright-core';

import { isPassing } from '../../src/models/score';
import { front, screenshot, waitForTestId } from '../harness/browser';
import { closeOnboarding } from '../harness/learner';
import { contentDir } from '../harness/paths';
import { Finger } from '../harness/practice-page';
import { learnerStack } from '../harness/learner-stack';

const setup = learnerStack();
const { microphone } = setup;

/** ب's short-vowel syllables, in the order the lesson gives them. */
const shortSyllables = Object.values(
  JSON.parse(readFileSync(join(contentDir, 'data', 'letters.json'), 'utf8')) as Record<
    string,
    { id: string; word: string; letter: string; lesson: string }
  >,
).filter((item) => item.letter === '1' && item.lesson === 'short');

/** A new guest, from the onboarding to the lessons of ب. */
async function openBaAsGuest(page: Page): Promise<void> {
  await closeOnboarding(page);
  await front(page, 'login-guest').tap();
  await waitForTestId(page, 'home-view');
  await front(page, 'home-letters').tap();
  await waitForTestId(page, 'letters-view');
  await front(page, 'letter-1').tap();
  await waitForTestId(page, 'letter-sub-categories-view');
}

async function barValue(page: Page, testId: string): Promise<number> {
  return Number(await front(page, testId).getAttribute('aria-valuenow'));
}

/** A finger held on the record button while the microphone says `itemId`, then lifted. */
async function sayWithFinger(page: Page, itemId: string): Promise<number> {
  microphone.say(itemId);
  const finger = await Finger.of(page);
  const answered = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes('/v2/answer'),
  );
  await finger.downOnCentreOf(page, 'record-button');
  await waitForTestId(page, 'record-stop-icon');
  await page.waitForTimeout(microphone.seconds * 1000 + 200);
  await finger.lift();
  const response = await answered;
  assert.equal(response.status(), 200, `"/answer" for ${itemId}`);
  await waitForTestId(page, 'feedback-letters');
  return ((await response.json()) as { accuracy: number }).accuracy;
}

test(
  'a learner practises "ب with short vowels" to its end and sees the tile fill',
  { timeout: 240_000 },
  async () => {
    assert.deepEqual(
      shortSyllables.map((item) => item.word),
      ['بَ', 'بِ', 'بُ', 'أَبْ'],
    );
    const { page, context } = await setup.openDevice('/', { touch: true });
    try {
      await openBaAsGuest(page);
      assert.equal(await front(page, 'sub-category-0-count').textContent(), '4 lessons');
      assert.equal(await barValue(page, 'sub-category-0-progress'), 0);
      await screenshot(page, 'letter-lessons-before');

      await front(page, 'sub-category-0').tap();
      const accuracies: number[] = [];
      for (const [index, item] of shortSyllables.entries()) {
        await waitForTestId(page, 'word-card');
        assert.equal(await front(page, 'progress-text').textContent(), `${index + 1}/4`);
        assert.equal(await front(page, 'word-arabic').textContent(), item.word);
        if (index === 0) await screenshot(page, 'letter-lessons-card');
        accuracies.push(await sayWithFinger(page, item.id));
        if (index === 0) await screenshot(page, 'letter-lessons-feedback');
        await front(page, 'feedback-next').tap();
      }
      await waitForTestId(page, 'end-of-category');
      await waitForTestId(page, 'end-of-category-letter');
      await screenshot(page, 'letter-lessons-end');
      const passed = accuracies.filter(isPassing).length;
      assert.ok(passed > 0, `a syllable said as its reference passes: ${accuracies.join(', ')}`);

      // Back to the letter's page: the tile holds the share of its syllables passed.
      await front(page, 'end-close').tap();
      await waitForTestId(page, 'letter-sub-categories-view');
      assert.equal(await barValue(page, 'sub-category-0-progress'), Math.round((100 * passed) / 4));
      await screenshot(page, 'letter-lessons-after');

      // Home's "Last read" is the lesson, and reopens it where it was left: at its end.
      await page.goto(new URL('/', setup.stack.url).href);
      await waitForTestId(page, 'home-view');
      assert.equal(
        await front(page, 'home-last-lesson').locator('text=Letter Ba with short vowels').count(),
        1,
      );
      await waitForTestId(page, 'home-last-letter');
      await front(page, 'home-last-lesson').tap();
      await waitForTestId(page, 'end-of-category');
    } finally {
      await context.close();
    }
  },
);

/** The first of the common words (not the expressions) that hold ب: its "in common words" lesson. */
function firstWordWithBa(): { id: string; word: string } {
  const read = (file: string) => JSON.parse(readFileSync(join(contentDir, 'data', file), 'utf8'));
  const categories = read('categories.json') as Record<string, { group?: string }>;
  const words = Object.values(read('words.json')) as {
    id: string;
    word: string;
    category: string;
  }[];
  const found = words.find(
    (word) =>
      (categories[word.category]?.group ?? 'words') === 'words' &&
      containsLetter(word.word, letterForms('1')!),
  );
  assert.ok(found, 'a common word holds ب');
  return found;
}

test(
  'in "ب in common words" the feedback marks ب under its grade colour',
  { timeout: 120_000 },
  async () => {
    const word = firstWordWithBa();
    const { page, context } = await setup.openDevice('/', { touch: true });
    try {
      await openBaAsGuest(page);
      await front(page, 'sub-category-2').tap();
      await waitForTestId(page, 'word-card');
      assert.equal(await front(page, 'word-arabic').textContent(), word.word);
      await sayWithFinger(page, word.id);
      const letters = await front(page, 'feedback-letters')
        .locator('[data-testid^="feedback-letter-"]')
        .evaluateAll((spans) =>
          spans.map((span) => ({
            text: span.textContent ?? '',
            background: getComputedStyle(span).backgroundColor,
            colour: getComputedStyle(span).color,
          })),
        );
      const isBa = (text: string) => letterForms('1')!.includes(text.charAt(0));
      assert.ok(
        letters.some(({ text }) => isBa(text)),
        JSON.stringify(letters),
      );
      for (const { text, background, colour } of letters) {
        // ب's pink at 30 %; the others stand on nothing. The grade colour stays on every letter.
        const expected = isBa(text) ? 'rgba(254, 147, 211, 0.3)' : 'rgba(0, 0, 0, 0)';
        assert.equal(background, expected, `${text}: ${background}`);
        assert.notEqual(colour, 'rgba(0, 0, 0, 0)', `${text} keeps its colour`);
      }
      await screenshot(page, 'letter-lessons-words-feedback');
    } finally {
      await context.close();
    }
  },
);
