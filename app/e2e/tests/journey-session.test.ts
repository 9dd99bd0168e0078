// The session follows the learner: relaunches stay signed in to the backend, a second device
// catches up with the first, damaged stored progress still draws every lesson, and a forgotten
// password is reset through the identity provider's e-mail.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { AppLocalizationsEn } from '../../src/generated/app-localizations-en';
import { relaunch, seedStorage, storedText } from '../harness/accounts';
import { front, screenshot, waitForTestId, type AppPage } from '../harness/browser';
import {
  closeOnboarding,
  holdAndSay,
  openCategory,
  password,
  practiseWord,
  submitLogin,
  tap,
  wordIdOf,
  wordsOf,
} from '../harness/learner';
import { contentDir } from '../harness/paths';
import { learnerStack } from '../harness/learner-stack';

/**
 * One stack serves all the tests below. Those that register use an address of their own, so no
 * test finds another's account or progress.
 */
const setup = learnerStack();
const { microphone } = setup;

/**
 * Each call opens another device, which is how one test gets two learners' screens side by side.
 * `touch` has to be asked for when the device opens, since Playwright's `tap()` needs a context
 * with touch support.
 */
const device = (touch = false): Promise<AppPage> => setup.openDevice('/', { touch });

const category = 'Animals';
const words = wordsOf(category);
// The common words' categories, which "Common Words" lists.
const categoryNames = Object.values(
  JSON.parse(readFileSync(join(contentDir, 'data', 'categories.json'), 'utf8')) as Record<
    string,
    { name: string; group?: string }
  >,
)
  .filter((record) => record.group !== 'expressions')
  .map((record) => record.name);

/** Every "/v2" exchange of the page as "METHOD /path status", in the order answers came. */
function exchanges(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so call this before
  // the navigation whose requests matter. A request that never got an answer leaves no line.
  const seen: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/v2/')) return;
    // `slice(3)` drops the "/v2" and the query is left out: "/v2/token?x=1" answered with 200
    // becomes "GET /token 200".
    seen.push(`${response.request().method()} ${url.pathname.slice(3)} ${response.status()}`);
  });
  return seen;
}

/**
 * Call this before the action that causes the upload and await it afterwards, or a quick answer
 * could pass unseen. It resolves on any status, so callers check for 200 themselves.
 */
function nextUpload(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/updateUser'),
  );
}

/** A category's tile text, as "done/total" within it. */
async function tileText(page: Page, name: string): Promise<string> {
  const tile = front(page, `category-${name}`);
  await tile.scrollIntoViewIfNeeded();
  return tile.innerText();
}

/** The app going to the background and coming back, as a browser tab hidden and shown. */
async function backgroundAndBack(page: Page): Promise<void> {
  // The property set on `document` hides the browser's own getter. It has to be configurable,
  // because the second pass defines it again with another value and would otherwise throw.
  for (const state of ['hidden', 'visible']) {
    // A text, not a function: the test runner's transform would name a function's inner ones.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

test(
  'five relaunches of a signed-in learner each restore the backend session before the first upload',
  { timeout: 300_000 },
  async () => {
    const { page, pageErrors } = await device();
    await closeOnboarding(page);
    await submitLogin(page, 'register', 'relaunching@example.com');
    await waitForTestId(page, 'categories-view');
    for (let launch = 1; launch <= 5; launch += 1) {
      // Listening starts before the relaunch so that the requests of the app's start are in the
      // list too.
      const seen = exchanges(page);
      await relaunch(page);
      await waitForTestId(page, 'home-view');
      await tap(page, 'home-words');
      await openCategory(page, category);
      const upload = nextUpload(page);
      await tap(page, 'practice-skip');
      assert.equal((await upload).status(), 200, `launch ${launch}: the first upload`);
      // The upload is matched whatever its status, so a refused one counts as the first as well.
      // The token must have been answered with 200 before it: in "GET /token 200, GET /me 200,
      // POST /updateUser 200" the positions are 0 and 2. A missing token gives -1, which the
      // separate check for 0 or more catches.
      const firstUpload = seen.findIndex((line) => line.startsWith('POST /updateUser'));
      const token = seen.indexOf('GET /token 200');
      assert.ok(token >= 0 && token < firstUpload, `launch ${launch}: ${seen.join(', ')}`);
      assert.ok(seen.includes('GET /me 200'), `launch ${launch}: ${seen.join(', ')}`);
      // A refusal that the app recovered from by trying again would still show here, even with the
      // upload at 200.
      assert.deepEqual(
        seen.filter((line) => line.endsWith(' 401')),
        [],
        `launch ${launch}`,
      );
      // `exchanges` adds a listener on each launch. Without this the earlier launches' arrays
      // would go on filling. It removes every response listener on the page.
      page.removeAllListeners('response');
    }
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'practice on one device appears on the other after its relaunch and on its return to the foreground',
  { timeout: 300_000 },
  async () => {
    const email = 'two.devices@example.com';
    const phone = await device();
    await closeOnboarding(phone.page);
    await submitLogin(phone.page, 'register', email);
    await waitForTestId(phone.page, 'categories-view');
    const tablet = await device();
    await closeOnboarding(tablet.page);
    await submitLogin(tablet.page, 'signIn', email);
    await waitForTestId(tablet.page, 'categories-view');
    // The starting point: the tablet has signed in and shows nothing done, so the later 1 and 2
    // can only come from the phone.
    assert.match(await tileText(tablet.page, category), new RegExp(`0/${words.length}`));

    await openCategory(phone.page, category);
    const uploaded = nextUpload(phone.page);
    await practiseWord(phone.page, microphone, words[0]!.id);
    // The tablet may relaunch only after the server has taken the upload, or it could fetch the
    // progress from before the word.
    assert.equal((await uploaded).status(), 200);
    await relaunch(tablet.page);
    await tap(tablet.page, 'home-words');
    await waitForTestId(tablet.page, 'categories-view');
    assert.match(await tileText(tablet.page, category), new RegExp(`1/${words.length}`));

    await tap(phone.page, 'feedback-next');
    await waitForTestId(phone.page, 'word-card');
    const again = nextUpload(phone.page);
    await practiseWord(phone.page, microphone, words[1]!.id);
    assert.equal((await again).status(), 200);
    // No relaunch this time: the tablet still shows the category list, and only the change of
    // visibility can bring the new count.
    await backgroundAndBack(tablet.page);
    // The refresh runs after the event has returned, so this waits for the new text instead of
    // reading the tile once.
    await front(tablet.page, `category-${category}`)
      .getByText(new RegExp(`2/${words.length}`))
      .waitFor({ state: 'visible', timeout: 30_000 });
    await screenshot(tablet.page, 'session-second-device-caught-up');
    assert.deepEqual([...phone.pageErrors, ...tablet.pageErrors], []);
  },
);

test(
  'damaged stored progress leaves every category tile drawn, and again after a relaunch',
  { timeout: 180_000 },
  async () => {
    const { page, pageErrors } = await device();
    await closeOnboarding(page);
    await tap(page, 'login-guest');
    await waitForTestId(page, 'home-view');
    // JSON cut off in the middle of an entry, so parsing it fails.
    const damaged = '{"Animals": {"a1": ';
    await seedStorage(page, { progress: damaged });
    for (const launch of ['damaged', 'next']) {
      await tap(page, 'home-words');
      await waitForTestId(page, 'categories-view');
      for (const name of categoryNames) {
        // Any numbers will do. What counts is that each tile, including those of categories the
        // damaged text doesn't name, still draws its "done/total".
        assert.match(await tileText(page, name), /\d+\/\d+/, `${launch} launch: ${name}`);
      }
      await screenshot(page, `session-damaged-progress-${launch}-launch`);
      await relaunch(page);
    }
    // Read after the loop's second relaunch: the unreadable text must still be kept, character for
    // character, under its own key.
    assert.equal(await storedText(page, 'damagedProgress'), damaged);
    assert.deepEqual(pageErrors, []);
  },
);

/** The emulator's latest password-reset code for `email`, if it sent one. */
async function resetCode(email: string): Promise<string | undefined> {
  const response = await fetch(
    `http://${setup.stack.emulatorHost}/emulator/v1/projects/demo-lafzio/oobCodes`,
  );
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobCode: string }[];
  };
  // The emulator lists codes for all addresses and purposes, hence the filter. The last match is
  // taken, and with no match the result is undefined, which the test uses to show that no code was
  // made.
  return oobCodes
    .filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET')
    .at(-1)?.oobCode;
}

for (const input of ['mouse', 'touch'] as const) {
  test(
    `a forgotten password is reset through the e-mailed code, and the form never says who has an account (${input})`,
    { timeout: 180_000 },
    async () => {
      // The input's name is part of both addresses, so the mouse and touch runs don't share an
      // account on the common stack.
      const email = `forgetful.${input}@example.com`;
      const unknown = `nobody.${input}@example.com`;
      const first = await device();
      await closeOnboarding(first.page);
      await submitLogin(first.page, 'register', email);
      await waitForTestId(first.page, 'categories-view');

      const { page, pageErrors } = await device(input === 'touch');
      const press = (testId: string) =>
        input === 'touch' ? front(page, testId).tap() : front(page, testId).click();
      await closeOnboarding(page);
      await screenshot(page, `session-sign-in-form-${input}`);
      await press('login-forgot-password');
      await waitForTestId(page, 'login-back-to-sign-in');
      await screenshot(page, `session-reset-form-${input}`);
      const confirmations: string[] = [];
      // The registered address comes second on purpose: the e-mail field is not filled again, so
      // the sign-in further down uses what this loop typed last.
      for (const address of [unknown, email]) {
        await front(page, 'login-email').fill(address);
        await press('login-submit');
        await waitForTestId(page, 'login-reset-sent');
        confirmations.push(await front(page, 'login-reset-sent').innerText());
      }
      await screenshot(page, `session-reset-sent-${input}`);
      // The same words for both addresses, though only one has an account. The emulator's codes
      // then show that the two cases did differ behind the form.
      assert.equal(confirmations[0], confirmations[1]);
      assert.equal(await resetCode(unknown), undefined);

      const code = await resetCode(email);
      assert.ok(code, 'the emulator holds the reset code');
      const newPassword = 'a-new-secret-456';
      // The test redeems the code directly at the emulator, in the place of the page a learner
      // would reach from the e-mail.
      const reset = await fetch(
        `http://${setup.stack.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ oobCode: code, newPassword }),
        },
      );
      assert.equal(reset.status, 200);

      await press('login-back-to-sign-in');
      // The old password is tried first and must fail, which shows that the reset replaced it.
      await front(page, 'login-password').fill(password);
      await press('login-submit');
      await waitForTestId(page, 'login-failure');
      await front(page, 'login-password').fill(newPassword);
      await press('login-submit');
      await waitForTestId(page, 'categories-view');
      assert.deepEqual(pageErrors, []);
    },
  );
}

test(
  'a spoken quiz answer refused while offline says so, and a second try in the time left is assessed',
  { timeout: 180_000 },
  async () => {
    const { page, context, pageErrors } = await device();
    await closeOnboarding(page);
    await tap(page, 'login-guest');
    await waitForTestId(page, 'home-view');
    await tap(page, 'home-quiz');
    await waitForTestId(page, 'quiz-page-1');
    // The text reads like "1/10", so the part after the slash is the number of questions.
    const total = Number((await front(page, 'progress-text').innerText()).split('/')[1]);
    // `count()` answers at once without waiting, so each pass first waits for the next page to be
    // up. `number` stays in step with the page on screen.
    for (let number = 1; (await front(page, 'prosody-question').count()) === 0; number += 1) {
      // Checked before skipping, so the last question is never skipped: with 10 questions,
      // reaching the tenth without a spoken one fails here, as 10 < 10 is false.
      assert.ok(number < total, 'the quiz has a spoken question');
      await tap(page, 'quiz-skip');
      await waitForTestId(page, `quiz-page-${number + 1}`);
    }
    // The quiz picks the word, so its id is looked up from the text on screen, to say the word
    // that is asked for.
    const wordId = wordIdOf((await front(page, 'prosody-word').innerText()).trim());

    await context.setOffline(true);
    // Status 0 means that the recording got no answer from the server, as opposed to an error
    // status sent by it.
    assert.equal((await holdAndSay(page, microphone, wordId)).status, 0);
    await waitForTestId(page, 'prosody-problem');
    assert.equal(
      await front(page, 'prosody-problem').innerText(),
      AppLocalizationsEn.problemOffline,
    );
    await screenshot(page, 'session-quiz-answer-offline');

    await context.setOffline(false);
    // The same question and the same word: the failed try must not have used up the answer. The
    // question's time keeps running, so nothing slow belongs between the two tries.
    assert.equal((await holdAndSay(page, microphone, wordId)).status, 200);
    await waitForTestId(page, 'prosody-feedback');
    // The feedback must take the place of the offline notice, not appear beside it.
    assert.equal(await front(page, 'prosody-problem').count(), 0);
    assert.deepEqual(pageErrors, []);
  },
);
