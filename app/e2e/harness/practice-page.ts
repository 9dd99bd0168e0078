// What the practice browser tests do on a page: a fake microphone playing a content recording,
// the way into a category, and one held press timed from the release to the coloured letters.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { decodeWav, encodeWav } from '@lafzio/common/audio';
import { front, launchBrowser, screenshot, waitForTestId, waitForText } from './browser';
import { fakeMicrophoneFlags, withSilenceAround } from './learner';
import { contentDir } from './paths';

/** A content recording with silence around it, as one held press would capture it, in `dir`. */
export function paddedRecording(wordId: string, dir: string): string {
  const { samples, sampleRate } = decodeWav(
    readFileSync(join(contentDir, 'data', 'audio', `${wordId}.wav`)),
  );
  const path = join(dir, `${wordId}.wav`);
  writeFileSync(path, encodeWav(withSilenceAround(samples, sampleRate), sampleRate));
  return path;
}

/** A browser whose microphone plays `file` once from each opening of the microphone. */
export function browserHearing(file: string): Promise<Browser> {
  return launchBrowser(fakeMicrophoneFlags(file));
}

// Run in the page before any script: the media the app plays, and the moments that matter.
const instrument = `
  window.localStorage.setItem('introShown', 'b:true');
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__media.push({ src: this.currentSrc || this.src, event: 'play', rate: this.playbackRate });
    this.addEventListener('ended', () => window.__media.push({ src: this.src, event: 'ended' }), { once: true });
    return play.call(this);
  };
`;

export interface OpenOptions {
  /** A phone's touch screen (a mobile context with touch), and taps on the way in. */
  touch?: boolean;
  /** The home screen's list that holds the category: the common words' by default. */
  list?: 'Common Words' | 'Common Expressions';
}

/** Opens `category` from the home screen through the category list, the app served at `url`. */
export async function openCategory(
  browser: Browser,
  url: string,
  category: string,
  options: OpenOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);
  const list = options.list ?? 'Common Words';
  await waitForText(page, list);
  const press = (locator: Locator) => (options.touch ? locator.tap() : locator.click());
  await press(page.getByText(list, { exact: true }).first());
  await press(page.getByTestId(`category-${category}`).first());
  await waitForTestId(page, 'word-card');
  assert.deepEqual(pageErrors, []);
  return page;
}

// Marks the release, the first "Hang on ..." and the frame the coloured letters are on screen
// (strings: the page runs them as they stand).
const watchRelease = `(() => {
  const marks = { release: 0, hangOn: 0, letters: 0 };
  window.__marks = marks;
  document.addEventListener('pointerup', () => (marks.release = performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (!marks.hangOn && document.querySelector('[data-testid="practice-busy"]')) {
      marks.hangOn = performance.now();
    }
    if (document.querySelector('[data-testid="feedback-letters"]')) {
      observer.disconnect();
      requestAnimationFrame(() => (marks.letters = performance.now()));
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

// True once every animation that ends (the dialog's fade) has ended.
export const finiteAnimationsDone = `document
  .getAnimations()
  .every((a) => a.effect.getComputedTiming().iterations === Infinity || a.playState !== 'running')`;

export interface Attempt {
  percent: number;
  /** Milliseconds from the release to the coloured letters on screen. */
  releaseToLetters: number;
  sawHangOn: boolean;
}

/**
 * Holds the record button while the fake microphone plays its recording, lets go, and waits for
 * the feedback panel. The hold is real time: the microphone plays at its own pace.
 */
export async function holdAndRelease(page: Page, name?: string): Promise<Attempt> {
  const button = page.getByTestId('record-button').first();
  const box = await button.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await waitForTestId(page, 'record-stop-icon');
  await waitForText(page, 'release to stop');
  await waitForTestId(page, 'music-visualizer');
  if (name) await screenshot(page, `${name}-recording`);
  await page.waitForTimeout(2000);
  await page.evaluate(watchRelease);
  await page.mouse.up();
  await waitForTestId(page, 'feedback-letters');
  await page.waitForFunction('window.__marks.letters > 0');
  const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
  const percent = Number(
    (await page.getByTestId('score-percent').first().textContent())?.replace('%', ''),
  );
  return { percent, releaseToLetters: marks.letters - marks.release, sawHangOn: marks.hangOn > 0 };
}

/**
 * A finger on a touch screen, through the browser's own touch input: down at a point, moved, and
 * lifted where it last was.
 */
export class Finger {
  private at = { x: 0, y: 0 };
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** Puts the finger down on the centre of the element with this test id. */
  async downOnCentreOf(page: Page, testId: string): Promise<void> {
    const box = await front(page, testId).boundingBox();
    assert.ok(box, `${testId} is on screen`);
    this.at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touch('touchStart', [this.at]);
  }

  /** Slides the finger by (dx, dy) in a few steps, as a finger moves. */
  async slide(dx: number, dy: number): Promise<void> {
    const from = this.at;
    for (let step = 1; step <= 5; step += 1) {
      this.at = { x: from.x + (dx * step) / 5, y: from.y + (dy * step) / 5 };
      await this.touch('touchMove', [this.at]);
    }
  }

  async lift(): Promise<void> {
    await this.touch('touchEnd', []);
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}
