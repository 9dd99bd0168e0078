// Bad days with an account: pictures missing on the server, the content changed while the app
// runs, and the backend restarted mid-session. Each leaves the learner on a working screen, with
// a message where one is due, and nothing counted that was not assessed.
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AppLocalizationsEn as en } from '../../src/generated/app-localizations-en';
import { backendUser, storedText } from '../harness/accounts';
import { screenshot, waitForTestId, waitForText, type AppPage } from '../harness/browser';
import {
  closeOnboarding,
  holdAndSay,
  openCategory,
  password,
  practiseWord,
  submitLogin,
  tap,
  waitForSnackbar,
  wordNumber,
  wordsOf,
} from '../harness/learner';
import { REFERENCES_LOADED } from '../harness/backend';
import { learnerStack } from '../harness/learner-stack';

let device: AppPage;
const email = 'bad.days@example.com';

const setup = learnerStack({ ownContent: true });
const { microphone } = setup;

before(async () => {
  await setup.ready();
  // Missing before the first visit, so no copy of them was ever kept on the device.
  rmSync(contentFile(`categories_pictures/${pictureless.picture}`));
  rmSync(contentFile(`pictures/${pictureless.word.id}.png`));
  device = await setup.openDevice();
  await closeOnboarding(device.page);
  await submitLogin(device.page, 'register', email);
  await waitForTestId(device.page, 'categories-view');
});

const contentFile = (path: string) => join(setup.stack.contentDir!, 'data', path);
const pictureless = { category: 'Clothes', picture: 'clothes.png', word: wordsOf('Clothes')[0]! };

type WordsFile = Record<string, { category: string; translation: string; picture: string }>;

function editWords(edit: (words: WordsFile) => void): void {
  const words = JSON.parse(readFileSync(contentFile('words.json'), 'utf8')) as WordsFile;
  edit(words);
  writeFileSync(contentFile('words.json'), JSON.stringify(words, null, 2));
}

async function storedProgress(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse((await storedText(page, 'progress')) ?? '{}') as Record<
    string,
    Record<string, unknown>
  >;
}

/** From the practice screen back to the category list. */
async function toCategories(page: Page): Promise<void> {
  await tap(page, 'practice-close');
  await waitForTestId(page, 'categories-view');
}

test(
  'pictures missing on the server: error icons in their place, practice as usual',
  { timeout: 120_000 },
  async () => {
    const { page, pageErrors } = device;
    const { category, word: first } = pictureless;
    const tile = page.getByTestId(`category-${category}`);
    await tile.scrollIntoViewIfNeeded();
    await waitForTestId(page, `category-${category}-picture-error`);
    await screenshot(page, 'journey6-category-picture-missing');
    await openCategory(page, category);
    await waitForTestId(page, 'word-picture-error');
    await screenshot(page, 'journey6-word-picture-missing');
    await practiseWord(page, microphone, first.id);
    await tap(page, 'feedback-next');
    await waitForTestId(page, 'word-card');
    await toCategories(page);
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'the content changes while the app runs: the old copy until the next launch, which takes the new',
  { timeout: 180_000 },
  async () => {
    const { page, pageErrors } = device;
    const category = 'Drinks';
    const words = wordsOf(category);
    const [first, second, third] = words;
    await openCategory(page, category);

    // On the server: the second word says something else, the third is gone.
    editWords((all) => {
      all[second!.id]!.translation = 'a changed translation';
      delete all[third!.id];
    });

    // The running app keeps its copy: the second word as it was, assessed as usual.
    await practiseWord(page, microphone, first!.id);
    await tap(page, 'feedback-next');
    await waitForText(page, second!.translation);
    await practiseWord(page, microphone, second!.id);
    await tap(page, 'feedback-next');
    // The word the server no longer has: told it could not be assessed, nothing counted.
    await waitForText(page, third!.translation);
    const before = await storedProgress(page);
    assert.equal((await holdAndSay(page, microphone, third!.id)).status, 422);
    await waitForText(page, en.problemNotAssessed);
    await waitForTestId(page, 'word-card');
    await screenshot(page, 'journey6-word-gone-from-server');
    assert.deepEqual(await storedProgress(page), before);

    // The next launch downloads the new file: one word fewer, the new translation, progress kept.
    const lines = setup.stack.backend.linesLogged();
    await page.reload();
    await waitForTestId(page, 'home-view');
    // The cached copy shows first; the changed file is downloaded behind it.
    await setup.stack.backend.waitForLine(
      /"url":"\/v2\/files\?filepath=data%2Fwords\.json"/,
      lines,
    );
    await tap(page, 'home-words');
    const tile = page.locator(`[data-testid="category-${category}"]:visible`);
    await tile.scrollIntoViewIfNeeded();
    // The launch shows the cached copy first; the new one replaces it once downloaded.
    await tile.filter({ hasText: new RegExp(`2/${words.length - 1}`) }).waitFor();
    await screenshot(page, 'journey6-content-changed-categories');
    await openCategory(page, category);
    assert.deepEqual(await wordNumber(page), { current: 3, total: words.length - 1 });
    await tap(page, 'practice-back');
    await waitForText(page, 'a changed translation');
    await screenshot(page, 'journey6-content-changed-word');
    const progress = await storedProgress(page);
    assert.deepEqual(Object.keys(progress[category]!), [first!.id, second!.id]);
    await toCategories(page);
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'the backend restarts mid-session: a recording meanwhile is told there is no connection; then all goes on',
  // Two backend starts on a busy machine took up to 150 s: a guard against a hang, not a measure.
  { timeout: 300_000 },
  async () => {
    const { page, pageErrors } = device;
    const category = 'Travel';
    const [first, second] = wordsOf(category);
    await openCategory(page, category);
    await practiseWord(page, microphone, first!.id);
    await tap(page, 'feedback-next');
    await waitForTestId(page, 'word-card');

    // Down while the learner records: no answer, the reason, the card again, nothing counted.
    await setup.stack.backend.pause();
    const before = await storedProgress(page);
    assert.deepEqual(await holdAndSay(page, microphone, second!.id), { status: 0 });
    await waitForText(page, en.problemOffline);
    await waitForSnackbar(page, en.offlineTitle, en.offlineMessage);
    await waitForTestId(page, 'word-card');
    await screenshot(page, 'journey6-backend-down');
    assert.deepEqual(await storedProgress(page), before);

    // Up again, on the same address with the same data: the session and practice go on.
    // Once its assessment has loaded its references again (before, "/answer" answers 503).
    const logged = setup.stack.backend.linesLogged();
    await setup.stack.backend.resume();
    await setup.stack.backend.waitForLine(REFERENCES_LOADED, logged);
    const score = await practiseWord(page, microphone, second!.id);
    await screenshot(page, 'journey6-backend-back');
    await tap(page, 'feedback-next');
    await waitForTestId(page, 'word-card');
    assert.equal((await wordNumber(page)).current, 3);

    const user = await backendUser(setup.stack.url, setup.stack.emulatorHost, email, password);
    const progress = JSON.parse(user.progress!) as Record<string, Record<string, { s: number }>>;
    assert.equal(progress[category]![second!.id]!.s, score);
    assert.equal(JSON.parse(user.currentWordInCategoryIndex!)[category], 2);
    await toCategories(page);
    assert.deepEqual(pageErrors, []);
  },
);
