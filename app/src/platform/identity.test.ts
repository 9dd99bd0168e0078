/*
 * Runs the Firebase-backed provider against a local emulator and checks the mapping of error
 * codes. The emulator starts once, the first test initialises the provider, and the later account
 * tests reach that same instance through getIdentity, along with the accounts created so far; they
 * therefore need the first test to have run. Account operations go through the deferred client,
 * which loads on first use.
 */
import { PROJECT_ID, startEmulator, type Emulator } from '@lafzio/server/testing/emulator';
import { getIdentity, initializeIdentity, type IdentityUser } from './identity';
import { toIdentityError } from './identity-errors';

// jest-expo replaces fetch with the phone runtime's stub; the identity client needs the real one,
// which the runtime keeps aside in development.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let emulator: Emulator;

beforeAll(async () => {
  if (!nodeFetch) throw new Error('No real fetch to give the identity client');
  globalThis.fetch = nodeFetch;
  emulator = await startEmulator();
}, 60000);

afterAll(async () => {
  await getIdentity().signOut();
  await emulator?.stop();
});

describe('identity provider over the emulator', () => {
  test('guest and e-mail accounts: current user, ids, tokens, state events, sign-out', async () => {
    // No loader is passed, so the default one imports the Firebase client, here pointed at the
    // emulator.
    const identity = initializeIdentity(
      {
        apiKey: 'demo-key',
        appId: '',
        messagingSenderId: '',
        projectId: PROJECT_ID,
        storageBucket: '',
      },
      emulator.host,
    );
    const states: (IdentityUser | undefined)[] = [];
    const stop = identity.onAuthStateChanged((user) => states.push(user));

    expect(identity.currentUser).toBeUndefined();
    const guest = await identity.signInAnonymously();
    expect(guest.isAnonymous).toBe(true);
    expect(identity.currentUser?.uid).toBe(guest.uid);
    expect(await identity.currentUser?.getIdToken()).toMatch(/\S{20,}/);

    await identity.signOut();
    const account = await identity.registerWithEmail('amal@example.com', 'secret-123');
    expect(account.isAnonymous).toBe(false);
    await identity.signOut();
    expect(identity.currentUser).toBeUndefined();
    const again = await identity.signInWithEmail('amal@example.com', 'secret-123');
    expect(again.uid).toBe(account.uid);
    expect([account.email, again.email, guest.email]).toEqual([
      'amal@example.com',
      'amal@example.com',
      undefined,
    ]);

    // Unsubscribing leaves the account signed in; it only keeps later sign-ins out of states. The
    // list holds the state on attaching, the guest, a sign-out, the registration (which signs in
    // by itself), a sign-out and the second sign-in.
    stop();
    expect(states.map((user) => user?.uid)).toEqual([
      undefined,
      guest.uid,
      undefined,
      account.uid,
      undefined,
      account.uid,
    ]);
  }, 60000);

  test.each([
    [
      'a wrong password',
      () => getIdentity().signInWithEmail('amal@example.com', 'wrong'),
      'wrongCredentials',
    ],
    [
      'an unknown account',
      () => getIdentity().signInWithEmail('nobody@example.com', 'secret-123'),
      'wrongCredentials',
    ],
    [
      'an e-mail already used',
      () => getIdentity().registerWithEmail('amal@example.com', 'secret-456'),
      'emailAlreadyInUse',
    ],
    [
      'a weak password',
      () => getIdentity().registerWithEmail('new@example.com', '123'),
      'weakPassword',
    ],
    [
      'an invalid e-mail',
      () => getIdentity().registerWithEmail('not-an-address', 'secret-123'),
      'invalidEmail',
    ],
  ])(
    '%s fails with our code',
    async (_case, attempt, code) => {
      await expect(attempt()).rejects.toMatchObject({ name: 'IdentityError', code });
    },
    30000,
  );
});

describe('identity error codes', () => {
  // 'constructor' is a name that plain objects inherit: the lookup takes own keys only, so it
  // comes out as unknown instead of as a function.
  test.each([
    ['auth/wrong-password', 'wrongCredentials'],
    ['auth/invalid-credential', 'wrongCredentials'],
    ['auth/user-not-found', 'wrongCredentials'],
    ['auth/email-already-in-use', 'emailAlreadyInUse'],
    ['auth/weak-password', 'weakPassword'],
    ['auth/invalid-email', 'invalidEmail'],
    ['auth/network-request-failed', 'noNetwork'],
    ['auth/too-many-requests', 'tooManyAttempts'],
    ['auth/internal-error', 'unknown'],
    ['constructor', 'unknown'],
  ])('%s is %s', (providerCode, code) => {
    expect(toIdentityError({ code: providerCode })).toMatchObject({ code, providerCode });
  });

  test('an error without a code is unknown', () => {
    expect(toIdentityError(new Error('boom'))).toMatchObject({
      code: 'unknown',
      providerCode: 'unknown',
    });
  });

  test('a password reset is sent for an account and answered alike for an unknown address', async () => {
    const identity = getIdentity();
    // Registering signs the account in, so it is signed out again: the reset is asked for with
    // nobody signed in.
    await identity.registerWithEmail('forgetful@example.com', 'secret-123');
    await identity.signOut();

    await identity.sendPasswordReset('forgetful@example.com');
    await identity.sendPasswordReset('nobody-here@example.com');

    // The emulator lists the codes it has issued, so the single entry shows that the unknown
    // address got none although its call resolved as well.
    const response = await nodeFetch!(
      `http://${emulator.host}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
    );
    const { oobCodes } = (await response.json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(oobCodes.map((code) => [code.email, code.requestType])).toEqual([
      ['forgetful@example.com', 'PASSWORD_RESET'],
    ]);
  });
});
