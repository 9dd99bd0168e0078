// Debian's chromium driven by playwright-core. Each page gets a fresh browser context (its own
// empty profile: storage, cookies and cache), pointed at the backend the test chooses.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { screenshotsDir } from './paths';

const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
];

/** LAFZIO_CHROMIUM, or the first chromium on PATH. */
function chromiumPath(): string {
  const configured = process.env.LAFZIO_CHROMIUM?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; keep looking.
      }
    }
  }
  throw new Error('No chromium found: install Debian chromium or set LAFZIO_CHROMIUM');
}

export function launchBrowser(extraFlags: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumFlags, ...extraFlags],
  });
}

export interface AppPageOptions {
  /** Origin of the served web build. */
  appUrl: string;
  /** Backend origin the app talks to. */
  apiUrl: string;
  /** "host:port" of the identity-provider emulator. */
  authEmulatorHost?: string;
  /** Path to open, "/" by default. */
  path?: string;
  /** A phone's touch screen: a mobile context with touch input. */
  touch?: boolean;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions thrown in the page, in order. */
  pageErrors: Error[];
}

/** Opens the app in a fresh profile, with the settings override written before any script runs. */
export async function openApp(browser: Browser, options: AppPageOptions): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
  });
  const override = { apiUrl: options.apiUrl, authEmulatorHost: options.authEmulatorHost };
  await context.addInitScript((value) => {
    window.localStorage.setItem('lafzio-settings', value);
  }, JSON.stringify(override));
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(options.path ?? '/', options.appUrl).href);
  return { context, page, pageErrors };
}

/** Waits until `text` is visible on the page. */
export async function waitForText(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/**
 * The element with this test id on the page in front: pages further down the stack stay in the
 * document, hidden, with their own copies.
 */
export function front(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/**
 * Waits until an element with this test id is visible (pages further down the stack keep theirs
 * in the document, hidden).
 */
export async function waitForTestId(page: Page, testId: string, timeout = 30_000): Promise<void> {
  try {
    await front(page, testId).waitFor({ state: 'visible', timeout });
  } catch (error) {
    throw await withScreen(page, error, `waiting-for-${testId}`);
  }
}

/**
 * The error of a wait that ran out, with what the page showed instead (its text, and a screenshot
 * named after the wait): a failure seen only in CI can then be read from its log.
 */
async function withScreen(page: Page, error: unknown, name: string): Promise<unknown> {
  if (!(error instanceof Error)) return error;
  const shown = await page
    .evaluate(() => document.body.innerText)
    .catch(() => '(the page could not be read)');
  const saved = await screenshot(page, `timeout-${name}`).catch(() => '(none saved)');
  const seen = `\nThe page showed: ${shown.replace(/\s+/g, ' ').slice(0, 600)}\nScreenshot: ${saved}`;
  error.message += seen;
  // The test runner prints the stack, made with the first message.
  if (error.stack !== undefined) error.stack += seen;
  return error;
}

/** Saves a full-page screenshot as e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const path = join(screenshotsDir, `${name}.png`);
  // Pictures still loading would show as spinners: a person looking wants the screen as it
  // settles, so wait a little for the visible ones (a picture that never comes is shown as it is).
  await page
    .waitForFunction(
      () =>
        [...document.images]
          .filter((image) => image.getClientRects().length > 0)
          .every((image) => image.complete),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path, fullPage: true });
  return path;
}
