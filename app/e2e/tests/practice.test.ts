// Practice against the real backend, with Chromium's fake microphone playing a content recording:
// hold the button, let go, see the coloured letters; the server's copy of the upload is checked.
import { wordLetters } from '@lafzio/common/arabic';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { readWavFormat } from '@lafzio/common/audio';
import { scorePercent } from '../../src/models/score';
import { REFERENCES_LOADED, startBackend, type Backend } from '../harness/backend';
import { launchBrowser, screenshot, waitForTestId, waitForText } from '../harness/browser';
import {
  browserHearing as launchHearing,
  finiteAnimationsDone,
  holdAndRelease,
  openCategory as openCategoryAt,
  paddedRecording as padded,
  quantile,
} from '../harness/practice-page';

let backend: Backend;
let scratch: string;
const browsers: Browser[] = [];

const category = 'Greetings';
const target = { id: 'greet_yes', word: 'نَعَم' };

const paddedRecording = (wordId: string) => padded(wordId, scratch);
const openCategory = (browser: Browser) => openCategoryAt(browser, backend.url, category);

async function browserHearing(file: string): Promise<Browser> {
  const browser = await launchHearing(file);
  browsers.push(browser);
  return browser;
}

before(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'lafzio-practice-e2e-'));
  backend = await startBackend({
    env: { LAFZIO_KEEP_ASSESSMENT_AUDIO: 'true', LAFZIO_ANSWER_RATE_LIMIT: '1000' },
  });
  // Assessments wait for the references to load; the tests start once they have.
  await backend.waitForLine(REFERENCES_LOADED);
});

after(async () => {
  await Promise.all([...browsers.map((browser) => browser.close()), backend?.stop()]);
  rmSync(scratch, { recursive: true, force: true });
});

/** Recordings the backend has received so far. */
const uploads = () => backend.requests.filter((line) => line.startsWith('POST /v2/answer')).length;

let rightWordBrowser: Browser | undefined;

test(
  'a held word is assessed and shown letter by letter; the category runs to its end',
  { timeout: 300_000 },
  async () => {
    rightWordBrowser = await browserHearing(paddedRecording(target.id));
    let page = await openCategory(rightWordBrowser);
    await waitForText(page, 'hold to speak');
    await screenshot(page, 'practice-word-card');

    // A tap too short to hold a word uploads nothing and says how to record.
    await page.getByTestId('record-button').click();
    await waitForText(page, 'Hold the button while you speak, and let go when you have finished.');
    await screenshot(page, 'practice-short-tap');
    await backend.settle();
    assert.equal(uploads(), 0);

    // The fake microphone plays its file once from the tap's opening of it: a hold on the same
    // page would come after the word, by however long a busy machine took. A fresh page opens it
    // at the hold, as a learner's first press does.
    await page.context().close();
    page = await openCategory(rightWordBrowser);
    const attempt = await holdAndRelease(page, 'practice');
    assert.ok(attempt.sawHangOn, '"Hang on ..." is shown while the recording is assessed');
    await screenshot(page, 'practice-feedback');

    // One coloured run per letter of the word, right to left.
    const letters = wordLetters(target.word);
    const runs = page.locator('[data-testid^="feedback-letter-"]');
    assert.equal(await runs.count(), letters.length);
    for (let i = 0; i < letters.length; i += 1) {
      const run = page.getByTestId(`feedback-letter-${i}`);
      assert.equal(await run.textContent(), letters[i]);
      assert.match(await run.evaluate((node) => getComputedStyle(node).color), /^rgba?\(/);
    }
    const paragraph = page.getByTestId('feedback-letters');
    assert.equal(await paragraph.getAttribute('dir'), 'rtl');
    assert.match(await paragraph.evaluate((node) => getComputedStyle(node).fontFamily), /uthmanic/);
    assert.ok(attempt.percent >= 0 && attempt.percent <= 100);
    const stars = await page.locator('[data-testid^="stars-"]').count();
    assert.equal(stars, 3);

    // The server kept the upload: a 16 kHz mono 16-bit WAV file.
    const kept = readdirSync(join(backend.dataDir, 'assessments'));
    assert.equal(kept.length, 1);
    const format = readWavFormat(readFileSync(join(backend.dataDir, 'assessments', kept[0])));
    assert.deepEqual(
      [format.formatCode, format.channels, format.sampleRate, format.bitsPerSample],
      [1, 1, 16000, 16],
    );
    assert.ok(format.dataLength / 32000 > 1.5, 'the whole hold was recorded');

    // The attempt is counted on the device.
    const progress = (await page.evaluate(`window.localStorage.getItem('progress')`)) as string;
    const entry = JSON.parse((progress ?? '').replace(/^s:/, ''))[category][target.id];
    assert.equal(entry.t, 1);
    // The stored score reads as the percentage shown, one rounding for both.
    assert.equal(scorePercent(entry.s), attempt.percent);

    // The learner's own recording plays back to its end.
    await page.getByTestId('play-my-recording').click();
    await page.waitForFunction(
      `window.__media.some((entry) => entry.src.startsWith('blob:') && entry.event === 'ended')`,
    );
    await waitForTestId(page, 'play-my-recording');
    assert.equal(await page.getByTestId('play-my-recording-waiting').count(), 0);

    // The assistant for the word.
    await page.getByTestId('assistant-button').click();
    await waitForText(page, 'Pronunciation Assistant');
    await page.waitForFunction(finiteAnimationsDone);
    await screenshot(page, 'practice-assistant');
    await page.getByTestId('assistant-close').click();

    // Release-to-letters time over more attempts (printed, not asserted).
    const times = [attempt.releaseToLetters];
    for (let i = 0; i < 7; i += 1) {
      await page.getByTestId('feedback-retry').click();
      await waitForTestId(page, 'word-card');
      times.push((await holdAndRelease(page)).releaseToLetters);
    }
    console.log(
      `release to coloured letters over ${times.length} attempts: median ${quantile(times, 0.5).toFixed(0)} ms, ` +
        `p95 ${quantile(times, 0.95).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );

    // On past the last word: the end of the category with its counts.
    await page.getByTestId('feedback-next').click();
    await waitForTestId(page, 'word-card');
    assert.match((await page.getByTestId('progress-text').first().textContent()) ?? '', /^2\//);
    const total = Number(
      (await page.getByTestId('progress-text').first().textContent())?.split('/')[1],
    );
    for (let cursor = 2; cursor <= total; cursor += 1) {
      await page.waitForFunction(
        `document.querySelector('[data-testid="progress-text"]')?.textContent === '${cursor}/${total}'`,
      );
      // One word card at a time.
      assert.equal(await page.getByTestId('word-card').count(), 1);
      // The last word of the category is its longest: its text shrinks to fit the card.
      if (cursor === total) await screenshot(page, 'practice-word-card-last');
      await page.getByTestId('practice-skip').click();
    }
    await waitForTestId(page, 'end-of-category');
    assert.match(
      (await page.getByTestId('end-completed').textContent()) ?? '',
      new RegExp(`1/${total}`),
    );
    assert.match(
      (await page.getByTestId('end-skipped').textContent()) ?? '',
      new RegExp(`${total - 1}/${total}`),
    );
    await screenshot(page, 'practice-end-of-category');

    // "Review" starts the category again at its first word.
    await page.getByTestId('end-review').click();
    await waitForTestId(page, 'word-card');
    assert.equal(await page.getByTestId('progress-text').first().textContent(), `1/${total}`);
    await page.context().close();
  },
);

test(
  'a recording of another word scores lower than the right word',
  { timeout: 120_000 },
  async () => {
    const right = await openCategory(
      rightWordBrowser ?? (await browserHearing(paddedRecording(target.id))),
    );
    const rightPercent = (await holdAndRelease(right)).percent;
    await right.context().close();
    const other = await openCategory(await browserHearing(paddedRecording('num_7')));
    const otherPercent = (await holdAndRelease(other)).percent;
    await screenshot(other, 'practice-feedback-other-word');
    await other.context().close();
    console.log(`right word ${rightPercent} %, another word ${otherPercent} %`);
    assert.ok(otherPercent < rightPercent);
  },
);

test(
  "letters of different colours are still joined; the browser's back button leaves practice sound",
  { timeout: 120_000 },
  async () => {
    const page = await openCategory(
      rightWordBrowser ?? (await browserHearing(paddedRecording(target.id))),
    );
    // The real answer, with its letters recoloured good, fair and poor in turn.
    const grades = [0xff4caf50, 0xffffc100, 0xfff44336];
    await page.route('**/v2/answer', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { feedback: { arabic: { colorCode: number }[] } };
      answer.feedback.arabic.forEach((letter, i) => (letter.colorCode = grades[i % grades.length]));
      await route.fulfill({ response, json: answer });
    });
    await holdAndRelease(page);
    await screenshot(page, 'practice-feedback-three-colours');
    const colours = await page
      .locator('[data-testid^="feedback-letter-"]')
      .evaluateAll((runs) => runs.map((run) => getComputedStyle(run).color));
    assert.equal(new Set(colours).size, 3);
    // Joined letters take their connected forms: the runs are as wide as the word drawn whole.
    const widths = await page.getByTestId('feedback-letters').evaluate((paragraph) => {
      const whole = document.createElement('span');
      whole.textContent = paragraph.textContent;
      whole.style.font = getComputedStyle(paragraph).font;
      paragraph.parentElement!.appendChild(whole);
      const runs = paragraph.querySelectorAll('[data-testid^="feedback-letter-"]');
      const range = document.createRange();
      range.setStartBefore(runs[0]);
      range.setEndAfter(runs[runs.length - 1]);
      const result = [range.getBoundingClientRect().width, whole.getBoundingClientRect().width];
      whole.remove();
      return result;
    });
    assert.ok(
      Math.abs(widths[0] - widths[1]) < 1,
      `drawn ${widths[0]} px, whole word ${widths[1]} px`,
    );

    // A reference recording that can't be fetched: the play control stops waiting for it.
    await page.route(
      (url) => url.searchParams.get('filepath')?.startsWith('data/audio/') ?? false,
      (route) => route.abort(),
    );
    await page.getByTestId('play-sound').click();
    // The word's reference: one of its native takes, where it has them.
    await page.waitForFunction(
      `window.__media.some((entry) => decodeURIComponent(entry.src).includes('data/audio/${target.id}'))`,
    );
    await page.waitForFunction(`!document.querySelector('[data-testid="play-sound-waiting"]')`);

    // The browser's back button can't be held on the feedback panel; another category opened
    // afterwards still starts on its word card.
    await page.goBack();
    await waitForText(page, 'Common Words');
    await page.getByText('Common Words', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('category-Numbers').first().click();
    await waitForTestId(page, 'word-card');
    assert.equal(await page.getByTestId('feedback-widget').count(), 0);
    await page.context().close();
  },
);

test(
  'a refused microphone leaves the control idle and says the microphone is needed',
  { timeout: 120_000 },
  async () => {
    // No fake prompt: the browser refuses the microphone as a learner would.
    const browser = await launchBrowser(['--use-fake-device-for-media-stream']);
    browsers.push(browser);
    const page = await openCategory(browser);
    await backend.settle();
    const uploadsBefore = uploads();
    const button = page.getByTestId('record-button').first();
    const box = await button.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await waitForText(page, 'Lafzio needs the microphone to hear you. Allow it and try again.');
    await page.mouse.up();
    await waitForText(page, 'hold to speak');
    await waitForTestId(page, 'record-mic-icon');
    await screenshot(page, 'practice-microphone-refused');
    await backend.settle();
    assert.equal(uploads(), uploadsBefore);
    await page.context().close();
  },
);
