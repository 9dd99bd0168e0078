// After a first visit the network goes away: what the device keeps still works, a recording says
// why it was not assessed, a reload opens the app from the service worker's copy, and once the
// network is back practice goes on with nothing lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { AppLocalizationsEn as en } from '../../src/generated/app-localizations-en';
import { backendUser, storedText } from '../harness/accounts';
import { screenshot, waitForTestId, waitForText } from '../harness/browser';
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

const setup = learnerStack();
const { microphone } = setup;

const category = 'Food';
const words = wordsOf(category);

/** Resolves once every category tile's picture is drawn. */
async function categoryPicturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid$="-picture"]')].filter(
      (node) => (node as HTMLElement).offsetParent !== null,
    );
    return (
      pictures.length > 0 &&
      pictures.every((node) => {
        const image = node.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      })
    );
  });
}

/** The snackbar on screen leaves the element with this test id free to press. */
async function assertUncovered(page: Page, testId: string): Promise<void> {
  const bar = await page.getByTestId('snackbar').boundingBox();
  const control = await page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
  assert.ok(bar && control, 'both are on screen');
  const apart =
    bar.y + bar.height <= control.y ||
    control.y + control.height <= bar.y ||
    bar.x + bar.width <= control.x ||
    control.x + control.width <= bar.x;
  assert.ok(apart, `the snackbar leaves ${testId} free`);
}

async function storedProgress(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse((await storedText(page, 'progress')) ?? '{}') as Record<
    string,
    Record<string, unknown>
  >;
}

test(
  'offline after a first visit: lessons and pictures still there, recordings refused clearly, nothing lost',
  { timeout: 300_000 },
  async () => {
    const { page, context, pageErrors } = await setup.openDevice();
    try {
      // The first visit: an account, the category list with its pictures, one word said.
      await closeOnboarding(page);
      const email = 'offline.learner@example.com';
      await submitLogin(page, 'register', email);
      await waitForTestId(page, 'categories-view');
      await categoryPicturesDrawn(page);
      await openCategory(page, category);
      const first = await practiseWord(page, microphone, words[0]!.id);
      await tap(page, 'feedback-next');
      await waitForTestId(page, 'word-card');
      // The page is the service worker's once it has kept the app.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await context.setOffline(true);
      await tap(page, 'practice-close');
      await waitForTestId(page, 'categories-view');
      await tap(page, 'header-back');
      await waitForTestId(page, 'home-view');
      await screenshot(page, 'journey4-offline-home');
      await tap(page, 'home-words');
      await waitForTestId(page, 'categories-view');
      await categoryPicturesDrawn(page);
      await screenshot(page, 'journey4-offline-categories');

      // A recording now: the reason on the word card, the card again, nothing counted.
      await openCategory(page, category);
      const before = await storedProgress(page);
      assert.deepEqual(await holdAndSay(page, microphone, words[1]!.id), { status: 0 });
      await waitForText(page, en.problemOffline);
      await waitForSnackbar(page, en.offlineTitle, en.offlineMessage);
      await waitForTestId(page, 'word-card');
      await screenshot(page, 'journey4-offline-recording');
      await assertUncovered(page, 'record-button');
      assert.equal((await wordNumber(page)).current, 2);
      assert.deepEqual(await storedProgress(page), before);

      // A reload with the backend gone too: the service worker opens the app.
      await setup.stack.backend.pause();
      await page.reload();
      await waitForTestId(page, 'home-view');
      await waitForSnackbar(page, en.offlineTitle, en.offlineMessage);
      await screenshot(page, 'journey4-offline-reload');
      await tap(page, 'home-words');
      await waitForTestId(page, 'categories-view');
      await categoryPicturesDrawn(page);

      // The network back: practice goes on where it was, and the server gets all of it.
      // Once its assessment has loaded its references again (before, "/answer" answers 503).
      const logged = setup.stack.backend.linesLogged();
      await setup.stack.backend.resume();
      await setup.stack.backend.waitForLine(REFERENCES_LOADED, logged);
      await context.setOffline(false);
      await openCategory(page, category);
      assert.equal((await wordNumber(page)).current, 2);
      const second = await practiseWord(page, microphone, words[1]!.id);
      await screenshot(page, 'journey4-back-online-feedback');
      await tap(page, 'feedback-next');
      await waitForTestId(page, 'word-card');

      const user = await backendUser(setup.stack.url, setup.stack.emulatorHost, email, password);
      const progress = JSON.parse(user.progress!) as Record<string, Record<string, { s: number }>>;
      assert.deepEqual(
        Object.fromEntries(Object.entries(progress[category]!).map(([id, e]) => [id, e.s])),
        { [words[0]!.id]: first, [words[1]!.id]: second },
      );
      assert.equal(JSON.parse(user.currentWordInCategoryIndex!)[category], 2);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);
