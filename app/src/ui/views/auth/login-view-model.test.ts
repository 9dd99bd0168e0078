/*
 * Runs LoginViewModel without a screen, between a fake identity provider and a fake host that both
 * record their calls. A typical test fills the model, submits, then compares the two call lists
 * and the state the form would show. This separates the stages of a submit: form checks stop it
 * before the provider is called, a provider error stops it before the host is called, and a host
 * that answers false still ends in a message. Resetting the password takes the same submit with a
 * different mode.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { AppLocalizationsFr } from '@/generated/app-localizations-fr';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import type { IdentityErrorCode } from '@/platform/identity-errors';
import { setLogOutputs } from '@/platform/logger';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { identityErrorTexts, LoginViewModel, type LoginHost } from './login-view-model';

/**
 * A host that succeeds unless told otherwise. The fallback is ?? and not ||, so an explicit false
 * survives and stands for a backend failure. Calls land in one list in the order made, which lets
 * a test prove both what ran and what did not.
 */
function fakeHost(results: { login?: boolean; signup?: boolean } = {}) {
  const calls: string[] = [];
  const host: LoginHost = {
    login: async (event) => {
      calls.push(`login ${event.user.uid}`);
      return results.login ?? true;
    },
    signup: async () => {
      calls.push('signup');
      return results.signup ?? true;
    },
    continueAsGuest: () => calls.push('guest'),
  };
  return { host, calls };
}

/**
 * A model ready to submit. A new model starts in sign-in mode, so one toggle reaches registration.
 * The spaces around the address are deliberate: the tests expect it without them, which proves
 * that it is trimmed before it reaches the provider.
 */
function filledModel(host: LoginHost, identity: FakeIdentity, mode: 'signIn' | 'register') {
  const model = new LoginViewModel(host, () => identity);
  if (mode === 'register') model.toggleMode();
  model.setEmail(' amal@example.com ');
  model.setPassword('secret-123');
  return model;
}

// No outputs, so failures provoked on purpose do not fill the test report.
beforeAll(() => setLogOutputs([]));

describe('the events of the sign-in screen', () => {
  test.each([
    ['a sign-in', 'signIn', ['login amal@example.com']],
    [
      'a registration: user-created, then a signed-in event that does not log in',
      'register',
      ['signup'],
    ],
  ] as const)('%s', async (_case, mode, expected) => {
    const { host, calls } = fakeHost();
    const identity = new FakeIdentity();
    const model = filledModel(host, identity, mode);

    await model.submit();

    expect(calls).toEqual(expected);
    expect(identity.calls).toEqual([
      `${mode === 'signIn' ? 'signIn' : 'register'} amal@example.com`,
    ]);
    // After a registration too the flag must be back to true; left false, it would swallow the
    // login of the next real sign-in.
    expect(model.loginOnSignedIn).toBe(true);
    expect(model.failure).toBeUndefined();
  });

  test('a signed-in event right after user-created does not run login; the next one does', async () => {
    const { host, calls } = fakeHost();
    const model = new LoginViewModel(host, () => new FakeIdentity());
    // The same event object is sent twice, so the different outcome can come only from what the
    // model remembers.
    const event = { user: identityUser('amal') };

    await model.onUserCreated();
    await model.onSignedIn(event);
    await model.onSignedIn(event);

    expect(calls).toEqual(['signup', 'login amal']);
  });

  test.each([
    ['login', 'signIn', { login: false }],
    ['signup', 'register', { signup: false }],
  ] as const)('a backend failure of %s shows a message', async (_case, mode, results) => {
    const { host } = fakeHost(results);
    const model = filledModel(host, new FakeIdentity(), mode);
    await model.submit();
    // The provider accepted the user here and the host answered false without throwing; the form
    // must still show a message and be usable again.
    expect(model.failure).toBe('accountServerFailure');
    expect(model.busy).toBe(false);
  });
});

describe('identity errors', () => {
  // Taken from the table itself, so a code added there is tested without touching this file.
  const codes = Object.keys(identityErrorTexts) as IdentityErrorCode[];

  test.each(codes)(
    '%s is shown as a text of ours in every language, never a raw code',
    async (code) => {
      const { host, calls } = fakeHost();
      const identity = new FakeIdentity();
      identity.failNextWith(code);
      const model = filledModel(host, identity, 'signIn');

      await model.submit();

      // A refused sign-in must never reach the app's own backend.
      expect(calls).toEqual([]);
      const key = model.failure!;
      expect(key).toBe(identityErrorTexts[code]);
      for (const table of [
        AppLocalizationsEn,
        AppLocalizationsEs,
        AppLocalizationsFr,
        AppLocalizationsTr,
      ]) {
        expect(table[key]).not.toMatch(/auth\/|fake\//);
      }
    },
  );

  test('each of our codes has its own text', () => {
    // A set drops duplicates, so its size falls below the number of codes as soon as two codes
    // share a message key.
    expect(new Set(Object.values(identityErrorTexts)).size).toBe(codes.length);
  });
});

describe('the form', () => {
  // Password length matters for registration alone: "12345" passes at sign-in but is too weak for
  // a new account, where "123456" is the shortest accepted here.
  test.each([
    ['signIn', '', 'secret', 'emailRequired', undefined],
    ['signIn', 'amal@', 'secret', 'authInvalidEmail', undefined],
    ['signIn', 'amal@example.com', '', undefined, 'passwordRequired'],
    ['signIn', 'amal@example.com', '12345', undefined, undefined],
    ['register', 'amal@example.com', '12345', undefined, 'authWeakPassword'],
    ['register', 'amal@example.com', '123456', undefined, undefined],
  ] as const)(
    '%s with %j and %j: e-mail %s, password %s',
    async (mode, email, password, emailError, passwordError) => {
      const { host } = fakeHost();
      const identity = new FakeIdentity();
      const model = new LoginViewModel(host, () => identity);
      if (mode === 'register') model.toggleMode();
      model.setEmail(email);
      model.setPassword(password);

      await model.submit();

      expect([model.emailError, model.passwordError]).toEqual([emailError, passwordError]);
      // A field error keeps the provider from being called; a valid form calls it exactly once.
      expect(identity.calls.length).toBe(emailError || passwordError ? 0 : 1);
    },
  );

  test('a second press while signing in does nothing; the button is busy until the end', async () => {
    const { host } = fakeHost();
    const identity = new FakeIdentity();
    const model = filledModel(host, identity, 'signIn');

    // Not awaited, so the next line sees the model in mid-submit: busy has to be set before submit
    // first waits, or a quick second press would slip through.
    const first = model.submit();
    expect(model.busy).toBe(true);
    await model.submit();
    await first;

    expect(identity.calls).toHaveLength(1);
    expect(model.busy).toBe(false);
  });

  test('switching the mode clears the errors shown', async () => {
    const { host } = fakeHost();
    const identity = new FakeIdentity();
    identity.failNextWith('wrongCredentials');
    const model = filledModel(host, identity, 'signIn');
    await model.submit();
    model.toggleMode();
    expect([model.mode, model.failure]).toEqual(['register', undefined]);
  });
});

describe('forgot password', () => {
  // Types a password before switching to reset mode, so the tests show that a leftover password
  // neither blocks the request nor travels with it.
  function resetModel(identity: FakeIdentity, email: string) {
    const model = new LoginViewModel(fakeHost().host, () => identity);
    model.setEmail(email);
    model.setPassword('typed before');
    model.forgotPassword();
    return model;
  }

  test('asks the provider for the reset e-mail, without the password, and confirms', async () => {
    const identity = new FakeIdentity();
    const model = resetModel(identity, ' amal@example.com ');

    await model.submit();

    expect(identity.calls).toEqual(['reset amal@example.com']);
    expect(model.resetRequested).toBe(true);
    expect(model.failure).toBeUndefined();
  });

  test.each([
    ['an empty address', '', 'emailRequired', undefined],
    ['an address that is not one', 'amal@', 'authInvalidEmail', undefined],
    ['no network', 'amal@example.com', undefined, 'noNetwork'],
    ['too many requests', 'amal@example.com', undefined, 'tooManyAttempts'],
  ] as const)('%s: says why, confirms nothing', async (_label, email, emailError, failWith) => {
    const identity = new FakeIdentity();
    // Rows without a code arm no failure, so their error comes from the form's own check; the
    // other rows pass that check and fail at the provider.
    if (failWith) identity.failNextWith(failWith);
    const model = resetModel(identity, email);

    await model.submit();

    expect(model.emailError).toBe(emailError);
    expect(model.failure).toBe(failWith ? identityErrorTexts[failWith] : undefined);
    expect(model.resetRequested).toBe(false);
  });

  test('back to sign-in keeps the address and clears the confirmation', async () => {
    const identity = new FakeIdentity();
    const model = resetModel(identity, 'amal@example.com');
    await model.submit();

    model.backToSignIn();

    expect(model.mode).toBe('signIn');
    expect(model.email).toBe('amal@example.com');
    expect(model.resetRequested).toBe(false);
  });

  test('every text of the reset form exists in all four languages', () => {
    const keys = ['forgotPassword', 'resetSubtitle', 'resetAction', 'resetSent', 'backToSignIn'];
    for (const table of [
      AppLocalizationsEn,
      AppLocalizationsEs,
      AppLocalizationsFr,
      AppLocalizationsTr,
    ]) {
      // The pattern needs one visible character, so an empty or blank text fails, and so does a
      // missing one.
      for (const key of keys) expect(table[key as keyof typeof table]).toMatch(/\S/);
    }
    // Five different texts for five keys: none was filled in by copying another.
    expect(
      new Set(keys.map((key) => AppLocalizationsFr[key as keyof typeof AppLocalizationsFr])).size,
    ).toBe(5);
  });
});
