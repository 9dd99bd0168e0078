/*
 * Drives the app in a browser through registration, a guest's move to an account, and a change of
 * language. One emulator, one backend and one browser serve all the tests, and the emulator's
 * accounts are cleared before each. Every test begins with `freshLaunchAtLogin`, which ends on the
 * sign-in screen, and the account tests go on through `submitForm`. They then compare what the
 * page has stored with what the backend holds for the user. The opened pages are collected so that
 * the end of the run can close them before the browser and the servers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startEmulator, type Emulator } from '@lafzio/server/testing/emulator';
import {
  backendUser,
  clearAccounts,
  openRoute,
  relaunch,
  seedStorage,
  storedText,
} from '../harness/accounts';
import { startBackend, type Backend } from '../harness/backend';
import {
  front,
  launchBrowser,
  openApp,
  screenshot,
  waitForTestId,
  waitForText,
  type AppPage,
} from '../harness/browser';

let browser: Browser;
let emulator: Emulator;
let backend: Backend;
const opened: AppPage[] = [];

before(async () => {
  // The emulator comes first because the backend needs its host. The browser depends on neither,
  // so it starts beside the backend.
  emulator = await startEmulator();
  [browser, backend] = await Promise.all([
    launchBrowser(),
    startBackend({ authEmulatorHost: emulator.host }),
  ]);
});

after(async () => {
  await Promise.all(opened.map((app) => app.context.close()));
  // The optional calls matter when `before` failed part way and left some of these unset. The
  // emulator stops last, after the backend that relies on it.
  await Promise.all([browser?.close(), backend?.stop()]);
  await emulator?.stop();
});

beforeEach(() => clearAccounts(emulator.host));

/**
 * Longer than the six characters the register form asks for. The form and the later `backendUser`
 * lookups must use the same value.
 */
const password = 'secret-pass-123';

/** A first launch in a fresh profile: the onboarding, then its way out to the sign-in screen. */
async function freshLaunchAtLogin(): Promise<AppPage> {
  const app = await openApp(browser, {
    appUrl: backend.url,
    apiUrl: backend.url,
    authEmulatorHost: emulator.host,
  });
  // Noted before the first wait, so the context is closed at the end even if the onboarding never
  // shows.
  opened.push(app);
  await waitForTestId(app.page, 'intro-view');
  await app.page.getByTestId('intro-close').click();
  await waitForTestId(app.page, 'login-view');
  return app;
}

/**
 * Expects the form in its sign-in mode, since registering presses the switch once. It returns
 * right after the submit, so the caller has to wait for the screen or message that follows.
 */
async function submitForm(page: Page, mode: 'signIn' | 'register', email: string) {
  if (mode === 'register') await page.getByTestId('login-switch').click();
  await waitForText(
    page,
    mode === 'register'
      ? 'Welcome to Lafzio, please sign up!'
      : 'Welcome to Lafzio, please sign in!',
  );
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test(
  'registering a new account creates it on the server with the device maps',
  { timeout: 120_000 },
  async () => {
    const { page, pageErrors } = await freshLaunchAtLogin();
    await screenshot(page, 'login-sign-in');
    // Beyond 800 wide the logo stands beside the form.
    await page.setViewportSize({ width: 1024, height: 700 });
    await waitForTestId(page, 'login-logo-side');
    await screenshot(page, 'login-wide');
    // Back under 800 wide, the logo returns to the header, and the rest of the test runs on the
    // phone layout.
    await page.setViewportSize({ width: 412, height: 915 });
    await waitForTestId(page, 'login-logo-header');

    // Both fields are still empty, so one submit has to report both.
    await page.getByTestId('login-submit').click();
    await waitForText(page, 'Please enter your e-mail address.');
    await waitForText(page, 'Please enter your password.');
    // No account exists yet for this address, so signing in must fail. The address stays in the
    // form, which is why the registration below fills in only the password.
    await submitForm(page, 'signIn', 'nobody@example.com');
    await waitForText(page, 'The e-mail or the password is not correct.');
    await screenshot(page, 'login-wrong-password');

    await page.getByTestId('login-switch').click();
    await waitForText(page, 'Welcome to Lafzio, please sign up!');
    // Three characters, under the minimum of six, so the registration is refused and the form
    // stays open for another try.
    await page.getByTestId('login-password').fill('123');
    await page.getByTestId('login-submit').click();
    await waitForText(page, 'The password is too weak: use at least 6 characters.');
    await screenshot(page, 'login-register-weak-password');
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();

    await waitForTestId(page, 'categories-view');
    // A stored flag reads back with a "b:" prefix, while stored text such as the locale further
    // down reads back plain.
    assert.equal(await storedText(page, 'signedIn'), 'b:true');
    const user = await backendUser(backend.url, emulator.host, 'nobody@example.com', password);
    // The username is the part of the address before the "@".
    assert.equal(user.username, 'nobody');
    assert.ok(user.progress !== null, 'the registration posted the progress map');
    // Progress travels as JSON text, one entry per category. A learner who has practised nothing
    // has an empty map under Greetings.
    assert.deepEqual(JSON.parse(user.progress!).Greetings, {});
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'a guest registering from the profile keeps the progress made on the device; sign-out and sign-in bring it back',
  { timeout: 180_000 },
  async () => {
    const { page, pageErrors } = await freshLaunchAtLogin();
    await page.getByTestId('login-guest').click();
    await page.waitForURL((url) => url.pathname === '/home');
    const practised = { greet_yes: { t: 3, s: 0.75 } };
    // Starts from the map the app itself wrote and replaces only Greetings, so the other
    // categories stay as the app expects them.
    const progress = JSON.parse((await storedText(page, 'progress'))!) as Record<string, unknown>;
    await seedStorage(page, { progress: JSON.stringify({ ...progress, Greetings: practised }) });

    await front(page, 'home-profile').click();
    await waitForTestId(page, 'guest-profile-view');
    await waitForText(page, 'Hello, Guest User!');
    await screenshot(page, 'profile-guest');
    await page.getByTestId('guest-sign-in').click();
    await waitForTestId(page, 'login-view');
    await submitForm(page, 'register', 'guest.learner@example.com');
    await waitForTestId(page, 'categories-view');

    const registered = await backendUser(
      backend.url,
      emulator.host,
      'guest.learner@example.com',
      password,
    );
    // The record put on the device must arrive unchanged. An empty map here would mean the
    // registration had started the account afresh.
    assert.deepEqual(JSON.parse(registered.progress!).Greetings, practised);

    await openRoute(page, '/profile');
    await waitForTestId(page, 'account-panel');
    await waitForText(page, 'guest.learner@example.com');
    await screenshot(page, 'profile-signed-in');
    await page.getByTestId('sign-out').click();
    await waitForTestId(page, 'login-view');
    assert.equal(await storedText(page, 'signedIn'), 'b:false');
    // Signing out empties the device's progress. This also gives the last check its force: what is
    // there after the next sign-in can only have come from the server.
    assert.deepEqual(JSON.parse((await storedText(page, 'progress'))!).Greetings, {});

    await submitForm(page, 'signIn', 'guest.learner@example.com');
    await waitForTestId(page, 'categories-view');
    assert.deepEqual(JSON.parse((await storedText(page, 'progress'))!).Greetings, practised);
    assert.equal(await storedText(page, 'signedIn'), 'b:true');
    assert.deepEqual(pageErrors, []);
  },
);

test(
  'Turkish chosen in the settings is the language after a reload',
  { timeout: 120_000 },
  async () => {
    const { page, pageErrors } = await freshLaunchAtLogin();
    await page.getByTestId('login-guest').click();
    await front(page, 'home-profile').click();
    await page.getByTestId('profile-settings').click();
    await waitForTestId(page, 'settings-view');
    await page.getByTestId('locale-selector').selectOption('tr');
    // The label changes while the settings are still open, before any reload.
    await waitForText(page, 'Uygulama dili');
    await screenshot(page, 'settings-turkish');
    assert.equal(await storedText(page, 'appLocale'), 'tr');

    // The relaunch drops what the page held in memory, so the Turkish texts after it rest on the
    // stored choice.
    await relaunch(page);
    await screenshot(page, 'home-turkish');
    await front(page, 'home-profile').click();
    await waitForText(page, 'Merhaba, Misafir Kullanıcı!');
    await screenshot(page, 'profile-guest-turkish');
    await page.getByTestId('profile-settings').click();
    await waitForText(page, 'Ayarlar');
    await waitForText(page, 'Özelleştirmeler');
    // The selector has to agree with the texts, not just the texts with the stored value.
    assert.equal(await page.getByTestId('locale-selector').inputValue(), 'tr');
    await openRoute(page, '/login');
    await waitForText(page, "Lafzio'a hoş geldiniz, lütfen giriş yapın!");
    await waitForText(page, 'Misafir olarak devam edin!');
    await screenshot(page, 'login-turkish');
    assert.deepEqual(pageErrors, []);
  },
);
