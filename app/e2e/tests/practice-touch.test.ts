// Holding the record button on a phone's touch screen: a finger on the microphone icon (which is
// swapped for the stop icon under it), a finger that slides off, and one held past the time limit.
// Real touch input in a mobile context, the real backend assessing the fake microphone's word.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser } from '../harness/backend-and-browser';
import { screenshot, waitForTestId, waitForText } from '../harness/browser';
import { Finger, openCategory } from '../harness/practice-page';

const setup = backendAndBrowser({
  env: { LAFZIO_ANSWER_RATE_LIMIT: '1000' },
  hearing: 'greet_yes',
});

async function uploads(): Promise<number> {
  await setup.backend.settle();
  return setup.backend.requests.filter((line) => line.startsWith('POST /v2/answer')).length;
}

const openOnPhone = () =>
  openCategory(setup.browser, setup.backend.url, 'Greetings', { touch: true });

/** Puts a finger on the microphone icon and waits until the recording runs. */
async function holdOnIcon(page: Page): Promise<Finger> {
  const finger = await Finger.of(page);
  await finger.downOnCentreOf(page, 'record-mic-icon');
  await waitForText(page, 'release to stop');
  await waitForTestId(page, 'record-stop-icon');
  return finger;
}

test(
  'a finger held on the microphone icon records until it lifts, and the word is assessed',
  { timeout: 120_000 },
  async () => {
    const page = await openOnPhone();
    const before = await uploads();
    const finger = await holdOnIcon(page);
    await page.waitForTimeout(2500);
    await finger.lift();
    await waitForTestId(page, 'feedback-letters');
    await screenshot(page, 'practice-touch-feedback');
    assert.equal(await uploads(), before + 1);
    await page.context().close();
  },
);

test(
  'a finger that slides off the button ends the recording there, and it is assessed',
  { timeout: 120_000 },
  async () => {
    const page = await openOnPhone();
    const before = await uploads();
    const finger = await holdOnIcon(page);
    await page.waitForTimeout(2500);
    // Up and away, still touching the screen.
    await finger.slide(0, -250);
    await waitForTestId(page, 'feedback-letters');
    await finger.lift();
    assert.equal(await uploads(), before + 1);
    await page.context().close();
  },
);

test(
  'a hold past the time limit stops by itself, sends nothing and says to hold shorter',
  { timeout: 120_000 },
  async () => {
    const page = await openOnPhone();
    const before = await uploads();
    const finger = await holdOnIcon(page);
    // Here, where the hold is long anyway: a busy machine can take seconds over a screenshot.
    await screenshot(page, 'practice-touch-recording');
    // The finger stays down: the recording ends at the limit on its own.
    await waitForText(
      page,
      'That was longer than 15 seconds: hold shorter, just while you say the word.',
      25_000,
    );
    await waitForText(page, 'hold to speak');
    await finger.lift();
    await screenshot(page, 'practice-touch-too-long');
    assert.equal(await page.getByTestId('feedback-widget').count(), 0);
    assert.equal(await uploads(), before);
    await page.context().close();
  },
);
