// Helpers of the account tests: the page's stored state, routes opened inside the running app,
// and the account record as the backend holds it.
import type { Page } from 'playwright-core';

import { PROJECT_ID } from '@lafzio/server/testing/emulator';

/**
 * Writes entries the way the app's key-value store does (text values prefixed "s:", truth
 * values "b:"), then launches the app again so that it reads them.
 */
export async function seedStorage(page: Page, entries: Record<string, string | boolean>) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(key, typeof value === 'boolean' ? `b:${value}` : `s:${value}`);
    }
  }, entries);
  await relaunch(page);
}

/** Loads the app again at "/", as a new launch, and waits for the screen its start-up ends on. */
export async function relaunch(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await page
    .locator('[data-testid="home-view"], [data-testid="intro-view"]')
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

/** A stored text value of the app's key-value store, without its type prefix. */
export async function storedText(page: Page, key: string): Promise<string | undefined> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return raw === null ? undefined : raw.replace(/^s:/, '');
}

/**
 * Opens a route in the running app through the browser's history, as a link inside the app
 * would, for screens whose way in belongs to a screen not under test here.
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

export interface BackendUser {
  username: string;
  progress: string | null;
  currentWordInCategoryIndex: string | null;
}

/** Signs in to the emulator with e-mail and password and reads "/me" from the backend. */
export async function backendUser(
  backendUrl: string,
  emulatorHost: string,
  email: string,
  password: string,
): Promise<BackendUser> {
  const signIn = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken?: string };
  if (!signIn.ok || !idToken) throw new Error(`No such account in the emulator: ${email}`);
  const token = await fetch(`${backendUrl}/v2/token`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { access_token: accessToken } = (await token.json()) as { access_token: string };
  const me = await fetch(`${backendUrl}/v2/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  if (!me.ok) throw new Error(`"/me" answered ${me.status}`);
  return (await me.json()) as BackendUser;
}

/** Removes every account of the emulator's project. */
export async function clearAccounts(emulatorHost: string): Promise<void> {
  await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
}
