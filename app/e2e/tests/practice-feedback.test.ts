// The feedback a learner reads on a phone never contradicts itself: the right word, another word,
// silence and a word without native recordings, said into the fake microphone and assessed by the
// real backend, held with a finger; and every word of the content drawn whole on the panel.
import { wordLetters } from '@lafzio/common/arabic';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { REFERENCES_LOADED, startBackend, type Backend } from '../harness/backend';
import { screenshot, waitForTestId, waitForText } from '../harness/browser';
import { launchBrowserWithMicrophone, Microphone } from '../harness/learner';
import { contentDir } from '../harness/paths';
import { Finger, openCategory } from '../harness/practice-page';

/**
 * A word's id is its key in words.json, not a field. native_audio is a path below data/audio/, and
 * words without a native recording lack it.
 */
interface ContentWord {
  word: string;
  category: string;
  native_audio?: string;
}
const words = JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')) as Record<
  string,
  ContentWord
>;

const categories = JSON.parse(
  readFileSync(join(contentDir, 'data', 'categories.json'), 'utf8'),
) as Record<string, { group?: string }>;

let backend: Backend;
let microphone: Microphone;
let browser: Browser;

before(async () => {
  backend = await startBackend({ env: { LAFZIO_ANSWER_RATE_LIMIT: '1000' } });
  // No test starts before the backend has logged this line, so no recording is posted while it is
  // still starting up.
  await backend.waitForLine(REFERENCES_LOADED);
  microphone = new Microphone();
  // The microphone has to exist before the browser, which is launched with it. The tests then
  // change what this same object says between attempts.
  browser = await launchBrowserWithMicrophone(microphone);
});

after(async () => {
  // If `before` failed part way, some of these are still undefined, hence the optional calls. The
  // microphone is removed last, once the browser launched with it has closed.
  await Promise.all([browser?.close(), backend?.stop()]);
  microphone?.remove();
});

/**
 * accuracy is a fraction, shown on the panel as a percentage. decoded may be blank, and the
 * verdicts met in these tests include 'accepted', 'rejected' and 'no_speech'.
 */
interface Reply {
  accuracy: number;
  decoded: string;
  verdict?: string;
}

/** Holds the button with a finger for as long as the microphone's recording, then lifts. */
async function sayWithFinger(page: Page): Promise<Reply> {
  const finger = await Finger.of(page);
  // The wait is set up before the press and awaited after the lift; begun later, it could miss a
  // quick reply.
  const reply = page.waitForResponse((response) => response.url().includes('/v2/answer'));
  await finger.downOnCentreOf(page, 'record-mic-icon');
  await waitForTestId(page, 'record-stop-icon');
  // Timed from the moment the stop icon shows, with 200 ms to spare: a recording of 2.5 seconds is
  // held for 2700 ms.
  await page.waitForTimeout(microphone.seconds * 1000 + 200);
  await finger.lift();
  return (await (await reply).json()) as Reply;
}

/**
 * This is the 4caf50 of the colour code used further down: 0x4c is 76, 0xaf is 175 and 0x50 is 80.
 * The pattern stops after the blue value, so any opacity matches.
 */
const green = /^rgba?\(76, 175, 80/;

/** What the panel shows agrees with itself and with the server's reply. */
async function assertFeedbackAgrees(page: Page, reply: Reply): Promise<void> {
  await waitForTestId(page, 'feedback-letters');
  const percent = Number((await page.getByTestId('score-percent').textContent())?.replace('%', ''));
  // The percentage is rounded down, so 0.999 reads 99. The small addition absorbs floating-point
  // error: 0.29 * 100 gives 28.999999999999996, which would otherwise drop to 28.
  assert.equal(percent, Math.floor(reply.accuracy * 100 + 1e-9));
  const colours = await page
    .locator('[data-testid^="feedback-letter-"]')
    .evaluateAll((runs) => runs.map((run) => getComputedStyle(run).color));
  // Either condition is enough, so a reply without a verdict is still held to the accuracy limit.
  if (reply.verdict === 'rejected' || reply.accuracy < 0.3) {
    assert.ok(!colours.some((colour) => green.test(colour)), `no green letter at ${percent} %`);
  }
  // The stars read the percentage: none filled at 0 %, all three only at 100 %.
  const stars = await page
    .locator('[data-testid^="stars-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  const filled = stars.filter((star) => star !== 'stars-empty').length;
  if (percent === 0) assert.equal(filled, 0);
  const heading = await page.getByText('You might have said:', { exact: true }).count();
  // Checked in both directions: a heading over nothing fails, and so does decoded text without its
  // heading. Text made only of spaces counts as nothing.
  assert.equal(
    heading > 0,
    reply.decoded.trim() !== '',
    `"You might have said:" over "${reply.decoded}"`,
  );
  // percent is already a whole number, so an accuracy of 0.509 reads 50 and must show the retry
  // message.
  if (percent < 51)
    assert.equal(await page.getByTestId('verdict').textContent(), 'Oops, please retry!');
}

test(
  'the right word, another word and silence, each held with a finger on a phone',
  { timeout: 240_000 },
  async () => {
    const page = await openCategory(browser, backend.url, 'Greetings', { touch: true });
    await screenshot(page, 'feedback-word-card');
    // A word with native recordings plays one of them, at normal speed and then slower.
    assert.equal(await page.getByTestId('computer-voice-note').count(), 0);
    // The rate never reaches the page; it only picks how many 'ended' events to wait for, one and
    // then two. The app slows down by itself on the second tap, which comes after the first play
    // has finished.
    for (const rate of [1, 0.6]) {
      await page.getByTestId('play-sound').tap();
      await page.waitForFunction(
        `window.__media.filter((m) => m.event === 'ended' && m.src.includes('data/audio/greet_yes/')).length >= ${rate === 1 ? 1 : 2}`,
      );
    }
    const played = (await page.evaluate('window.__media')) as {
      src: string;
      event: string;
      rate: number;
    }[];
    const plays = played.filter((entry) => entry.event === 'play');
    // The source is decoded first because the path may be percent-encoded in the address, and the
    // match stops at the next query parameter. Both plays must use the same file.
    assert.deepEqual(
      plays.map((entry) => [
        decodeURIComponent(entry.src).match(/data\/audio\/[^&]+/)?.[0],
        entry.rate,
      ]),
      [
        [`data/audio/${words.greet_yes.native_audio}`, 1],
        [`data/audio/${words.greet_yes.native_audio}`, 0.6],
      ],
    );

    microphone.say('greet_yes');
    const right = await sayWithFinger(page);
    await assertFeedbackAgrees(page, right);
    await screenshot(page, 'feedback-right-word');
    await page.getByTestId('feedback-retry').tap();
    await waitForTestId(page, 'word-card');

    // Retry went back to the same card, so the app still expects greet_yes while the microphone
    // says num_7.
    microphone.say('num_7');
    const wrong = await sayWithFinger(page);
    await assertFeedbackAgrees(page, wrong);
    await screenshot(page, 'feedback-wrong-word');
    console.log(
      `right word ${right.accuracy} (${right.verdict}), another word ${wrong.accuracy} (${wrong.verdict})`,
    );
    await page.getByTestId('feedback-retry').tap();
    await waitForTestId(page, 'word-card');

    // Silence: no letters, nothing counted, how to try again.
    const progressBefore = await page.evaluate(`window.localStorage.getItem('progress')`);
    microphone.silence(2.5);
    const silent = await sayWithFinger(page);
    assert.equal(silent.verdict, 'no_speech');
    // sayWithFinger returns on the server's reply, when the screen may not have changed yet.
    // Waiting for the message first gives the checks below a settled screen.
    await waitForText(page, "We didn't hear you: hold the button and say the word");
    assert.equal(await page.getByTestId('feedback-letters').count(), 0);
    assert.equal(await page.evaluate(`window.localStorage.getItem('progress')`), progressBefore);
    await screenshot(page, 'feedback-silence');

    // The stale message goes as soon as the learner holds again.
    microphone.say('greet_yes');
    // The finger is driven step by step here because the check falls between the press and the
    // lift, which sayWithFinger does in one go.
    const finger = await Finger.of(page);
    await finger.downOnCentreOf(page, 'record-mic-icon');
    await waitForText(page, 'release to stop');
    assert.equal(await page.getByTestId('practice-problem').count(), 0);
    await page.waitForTimeout(microphone.seconds * 1000);
    await finger.lift();
    await waitForTestId(page, 'feedback-letters');
    await page.context().close();
  },
);

test('a word without native recordings, said right, on a phone', { timeout: 120_000 }, async () => {
  const page = await openCategory(browser, backend.url, 'Greetings', { touch: true });
  // greet_welcome has only synthesised references.
  await page.getByTestId('practice-skip').tap();
  await page.getByTestId('practice-skip').tap();
  // Two skips from the first card lead to the third. Only the start of the text is compared, so
  // the category may grow.
  await page.waitForFunction(
    `document.querySelector('[data-testid="progress-text"]')?.textContent?.startsWith('3/')`,
  );
  // The card says its voice is a computer's.
  await waitForText(page, 'computer voice: no native recording yet');
  await screenshot(page, 'feedback-word-card-computer-voice');
  microphone.say('greet_welcome');
  const reply = await sayWithFinger(page);
  await assertFeedbackAgrees(page, reply);
  await screenshot(page, 'feedback-no-native-recordings');

  // Offline, a recording that isn't on the device says it needs a connection.
  await page.context().setOffline(true);
  // This test hasn't played the word's sound before the connection is cut, so the tap has to fetch
  // it.
  await page.getByTestId('play-sound').first().tap();
  await waitForText(page, 'Playing the sound needs a connection.', 20_000);
  await page.context().setOffline(false);
  await page.context().close();
});

/** The words of each category, in the order practice shows them. */
function categoryWords(): Map<string, { id: string; word: string }[]> {
  const byCategory = new Map<string, { id: string; word: string }[]>();
  // Object.entries follows the file's order for ids like these, and drawEveryWord depends on it:
  // the nth word of a list must be the one on the nth card.
  for (const [id, { word, category }] of Object.entries(words)) {
    byCategory.set(category, [...(byCategory.get(category) ?? []), { id, word }]);
  }
  return byCategory;
}

/** Goes through a category, every word answered at once with all its letters. */
async function drawEveryWord(category: string, list: { id: string; word: string }[]) {
  const expressions = categories[category]?.group === 'expressions';
  const page = await openCategory(browser, backend.url, category, {
    list: expressions ? 'Common Expressions' : 'Common Words',
  });
  let current = list[0];
  // The handler reads `current` when a request arrives, not when the route is set up, so each
  // answer fits the word the loop has just reached. These answers never get to the backend.
  await page.route('**/v2/answer', (route) =>
    route.fulfill({
      json: {
        id: 1,
        accuracy: 1,
        verdict: 'accepted',
        decoded: current.word,
        feedback: {
          arabic: wordLetters(current.word).map((letter) => ({ letter, colorCode: 0xff4caf50 })),
        },
      },
    }),
  );
  const clipped: string[] = [];
  for (const word of list) {
    current = word;
    const button = page.getByTestId('record-button').first();
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await waitForTestId(page, 'record-stop-icon');
    // A fixed hold is enough here, whatever the microphone is saying, since the reply is prepared
    // in advance.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await waitForTestId(page, 'feedback-letters');
    const sizes = await page.getByTestId('feedback-letters').evaluate((node) => {
      const paragraph = node as HTMLElement;
      return [
        paragraph.scrollHeight,
        paragraph.clientHeight,
        paragraph.scrollWidth,
        paragraph.clientWidth,
      ];
    });
    const [scrollHeight, clientHeight, scrollWidth, clientWidth] = sizes;
    // The browser rounds these sizes to whole pixels, so one pixel of excess is allowed: 61 in 60
    // passes and 62 is reported.
    if (scrollHeight > clientHeight + 1 || scrollWidth > clientWidth + 1) {
      clipped.push(
        `${word.id} ${word.word} ${scrollWidth}x${scrollHeight} in ${clientWidth}x${clientHeight}`,
      );
    }
    await page.getByTestId('feedback-next').click();
    // After the last word there is no further card, so the end screen is accepted too.
    await page.waitForFunction(
      `document.querySelector('[data-testid="word-card"], [data-testid="end-of-category"]')`,
    );
  }
  await page.context().close();
  // Clipped words are returned instead of failing on the first, so a single run names them all.
  return clipped;
}

test(
  'every word of the content is drawn whole on the feedback panel',
  { timeout: 600_000 },
  async () => {
    microphone.say('greet_yes');
    // This local name hides the module's `categories`: here it is a list of pairs of category and
    // words, while drawEveryWord still reads the group from the module's record.
    const categories = [...categoryWords()];
    const clipped: string[] = [];
    // Three pages at a time.
    for (let i = 0; i < categories.length; i += 3) {
      // The pages start as soon as map runs, and the next batch waits for the slowest of them.
      // Seven categories would go as 3, 3 and 1.
      const batch = categories
        .slice(i, i + 3)
        .map(([category, list]) => drawEveryWord(category, list));
      for (const result of await Promise.all(batch)) clipped.push(...result);
    }
    assert.deepEqual(clipped, []);
  },
);
