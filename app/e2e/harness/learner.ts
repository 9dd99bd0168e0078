// A learner's steps through the app, shared by the journeys: a device of their own (a fresh
// browser profile pointed at the stack), the onboarding, the sign-in screen, a category, and
// saying a word into Chromium's fake microphone.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request, Response } from 'playwright-core';

import { decodeWav, encodeWav } from '@lafzio/common/audio';
import { front, launchBrowser, openApp, waitForTestId, type AppPage } from './browser';
import { contentDir } from './paths';
import type { Stack } from './stack';

export const password = 'secret-pass-123';

// Silence around the word, as a press before speaking and a release after it would capture.
const leadSeconds = 0.8;
const tailSeconds = 0.6;
const sampleRate = 16000;

/** `samples` with the silence a press before the word and a release after it capture. */
export function withSilenceAround(samples: Float32Array, rate: number): Float32Array {
  const padded = new Float32Array(Math.round((leadSeconds + tailSeconds) * rate) + samples.length);
  padded.set(samples, Math.round(leadSeconds * rate));
  return padded;
}

/** Chromium's flags that make `file` its microphone, played once from each opening. */
export function fakeMicrophoneFlags(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}%noloop`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/**
 * Chromium's fake microphone reads its file again at each opening of the microphone (the
 * recorder opens it for each press), so what the learner "says" is the file written last.
 */
export class Microphone {
  readonly file: string;
  private readonly dir: string;
  /** Seconds of the recording written last, silence included. */
  seconds = 0;

  constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'lafzio-microphone-'));
    this.file = join(this.dir, 'microphone.wav');
    this.play(new Float32Array(sampleRate));
  }

  /** The content's reference recording of `wordId`, with silence before and after. */
  say(wordId: string): void {
    this.sayFile(join(contentDir, 'data', 'audio', `${wordId}.wav`));
  }

  /** A 16 kHz recording (a speaker's take), with silence before and after. */
  sayFile(path: string): void {
    const { samples, sampleRate: rate } = decodeWav(readFileSync(path));
    assert.equal(rate, sampleRate, `${path} is at ${rate} Hz`);
    this.play(withSilenceAround(samples, rate));
  }

  /** Chromium's flags that make this file the microphone. */
  flags(): string[] {
    return fakeMicrophoneFlags(this.file);
  }

  /** Nothing but room silence, as a press with no word said captures. */
  silence(seconds: number): void {
    this.play(new Float32Array(Math.round(seconds * sampleRate)));
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  private play(samples: Float32Array): void {
    writeFileSync(this.file, encodeWav(samples, sampleRate));
    this.seconds = samples.length / sampleRate;
  }
}

/** A browser whose microphone is `microphone`. */
export function launchBrowserWithMicrophone(microphone: Microphone): Promise<Browser> {
  return launchBrowser(microphone.flags());
}

/** A new device: a fresh profile opening the stack's app, which it points at the stack. */
export function openDevice(
  browser: Browser,
  stack: Stack,
  path = '/',
  { touch = false }: { touch?: boolean } = {},
): Promise<AppPage> {
  return openApp(browser, {
    appUrl: stack.url,
    apiUrl: stack.url,
    authEmulatorHost: stack.emulatorHost,
    path,
    touch,
  });
}

/** From the onboarding's first slide, its close button, to the sign-in screen. */
export async function closeOnboarding(page: Page): Promise<void> {
  await waitForTestId(page, 'intro-view');
  await front(page, 'intro-close').click();
  await waitForTestId(page, 'login-view');
}

/** Fills the sign-in screen in its register or sign-in mode and submits it. */
export async function submitLogin(
  page: Page,
  mode: 'signIn' | 'register',
  email: string,
): Promise<void> {
  if (mode === 'register') await front(page, 'login-switch').click();
  await front(page, 'login-email').fill(email);
  await front(page, 'login-password').fill(password);
  await front(page, 'login-submit').click();
}

/** Opens a category from the category list, scrolling to its tile. */
export async function openCategory(page: Page, category: string): Promise<void> {
  await waitForTestId(page, 'categories-view');
  const tile = front(page, `category-${category}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await waitForTestId(page, 'word-card');
}

/** The word card's counter: the 1-based number of the current word and the category's size. */
export async function wordNumber(page: Page): Promise<{ current: number; total: number }> {
  const text = (await front(page, 'progress-text').textContent()) ?? '';
  const [current, total] = text.split('/').map(Number);
  return { current: current!, total: total! };
}

/** What "/answer" gave for one press: its status (0: no answer came) and, for 200, the accuracy. */
export interface AnswerSeen {
  status: number;
  accuracy?: number;
  /** The backend's reason when it refused the recording. */
  message?: string;
}

function isAnswerUpload(request: Request): boolean {
  return request.method() === 'POST' && request.url().includes('/v2/answer');
}

/** The outcome of the page's next upload to "/answer". */
function nextAnswer(page: Page): Promise<AnswerSeen> {
  return new Promise((resolve, reject) => {
    const done = () => {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
    };
    const onResponse = (response: Response) => {
      if (!isAnswerUpload(response.request())) return;
      done();
      if (response.status() !== 200) {
        const status = response.status();
        response.json().then(
          (body: { message?: string }) => resolve({ status, message: body.message }),
          () => resolve({ status }),
        );
        return;
      }
      response
        .json()
        .then(
          (body: { accuracy: number }) => resolve({ status: 200, accuracy: body.accuracy }),
          reject,
        );
    };
    const onFailed = (request: Request) => {
      if (!isAnswerUpload(request)) return;
      done();
      resolve({ status: 0 });
    };
    page.on('response', onResponse);
    page.on('requestfailed', onFailed);
  });
}

/**
 * Holds the record button while the microphone says `wordId`, lets go, and resolves with the
 * outcome of the upload. The hold is real time: the microphone plays at its own pace, so it lasts
 * as long as the recording.
 */
export async function holdAndSay(
  page: Page,
  microphone: Microphone,
  wordId: string,
): Promise<AnswerSeen> {
  microphone.say(wordId);
  const button = front(page, 'record-button');
  const box = await button.boundingBox();
  assert.ok(box, 'the record button is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await waitForTestId(page, 'record-stop-icon');
  await waitForTestId(page, 'music-visualizer');
  await page.waitForTimeout(microphone.seconds * 1000 + 200);
  const answered = nextAnswer(page);
  await page.mouse.up();
  return answered;
}

/** Says the current word and waits for its coloured letters; the answer's accuracy. */
export async function practiseWord(
  page: Page,
  microphone: Microphone,
  wordId: string,
): Promise<number> {
  const answer = await holdAndSay(page, microphone, wordId);
  assert.equal(answer.status, 200, `"/answer" for ${wordId}: ${answer.message ?? ''}`);
  await waitForTestId(page, 'feedback-letters');
  return answer.accuracy!;
}

interface ContentWord {
  id: string;
  category: string;
  word: string;
  translation: string;
}

function contentWords(): ContentWord[] {
  const words = JSON.parse(readFileSync(join(contentDir, 'data', 'words.json'), 'utf8')) as Record<
    string,
    Omit<ContentWord, 'id'>
  >;
  return Object.entries(words).map(([id, word]) => ({ id, ...word }));
}

/** A category's words in the content's order. */
export function wordsOf(category: string): ContentWord[] {
  return contentWords().filter((word) => word.category === category);
}

/** The id of the content word written `arabic`. */
export function wordIdOf(arabic: string): string {
  const word = contentWords().find((candidate) => candidate.word === arabic);
  assert.ok(word, `${arabic} is a word of the content`);
  return word.id;
}

/** Experience points of a sum of scores, as the scoreboard counts them. */
export function experiencePoints(scores: number[]): number {
  const sum = scores.reduce((total, score) => total + score, 0);
  return Math.round(sum * 100);
}

/** Taps the element with this test id on the page in front. */
export async function tap(page: Page, testId: string): Promise<void> {
  await front(page, testId).click();
}

/** Home → profile → settings → scoreboard. */
export async function openScoreboard(page: Page): Promise<void> {
  await tap(page, 'home-profile');
  await tap(page, 'profile-settings');
  await tap(page, 'settings-scoreboard');
  await waitForTestId(page, 'scoreboard-widget');
}

/** Waits for a snackbar with this title and message. */
export async function waitForSnackbar(page: Page, title: string, message: string): Promise<void> {
  const snackbar = front(page, 'snackbar');
  await snackbar.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  await snackbar.getByText(message, { exact: true }).waitFor({ state: 'visible' });
}
