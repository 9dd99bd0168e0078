/*
 * Checks that sign-out uploads the device's progress before it clears anything, and that a failed
 * or endless upload leaves the account in place. Each test starts from signedInLaunch, which
 * prepares a launched app with a token, a set flag and unsaved progress. From there the tests
 * follow the three ways on: the upload succeeds, it fails and the learner signs out anyway, or it
 * outlasts the time limit.
 */
import { storedState } from '@/testing/app-harness';
import { serveAccount } from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { SignOut } from './sign-out';
import { launchWithProgress, routeNames, uploads, setUpAccountTest } from '@/testing/account-test';

const test_ = setUpAccountTest();
const practised = { A: { a1: { t: 2, s: 0.5 } }, B: { b1: { t: 1, s: 1 } } };
const cursors = { A: 1, B: 1 };

async function signedInLaunch() {
  serveAccount(test_.server, { username: 'amal' });
  const identity = new FakeIdentity(identityUser('amal'));
  const launched = await launchWithProgress(test_, identity, practised, cursors);
  // Gets the token the upload needs. Its requests are dropped below, so the tests see those of the
  // sign-out alone.
  await launched.authenticationService.initializeAuth();
  void launched.model.localStorage!.setBool('signedIn', true);
  test_.server.requests.length = 0;
  return { identity, launched };
}

describe('sign-out', () => {
  test('uploads both maps first, then resets them per category, forgets the token, opens "/login"', async () => {
    const { identity, launched } = await signedInLaunch();

    expect(await launched.model.signOut()).toBe('signedOut');

    expect(test_.server.calls).toEqual(['POST /updateUser']);
    expect(uploads(test_.server)).toEqual([
      { progress: practised, currentWordInCategoryIndex: cursors },
    ]);
    expect(identity.currentUser).toBeUndefined();
    expect(launched.authenticationService.token).toBe('');
    expect(launched.authenticationService.user).toBeUndefined();
    // Logout removes the stored maps and then asks the host for them again, which yields an empty
    // entry and a zero cursor for each known category rather than empty maps.
    expect(launched.model.progress).toEqual({ A: {}, B: {} });
    expect(launched.model.currentWordInCategoryIndex).toEqual({ A: 0, B: 0 });
    expect(routeNames(launched)).toEqual(['push /login']);

    const stored = await storedState();
    expect(stored.getBool('signedIn')).toBe(false);
    expect(JSON.parse(stored.getString('progress')!)).toEqual({ A: {}, B: {} });
    expect(JSON.parse(stored.getString('currentWordInCategoryIndex')!)).toEqual({ A: 0, B: 0 });
    expect(stored.containsKey('auth.token')).toBe(false);
    // The content cache stays.
    for (const key of ['categories', 'words', 'categoriesChecksum', 'wordsChecksum']) {
      expect(stored.containsKey(key)).toBe(true);
    }
  });

  test('when the upload fails nothing is cleared until the learner chooses to sign out anyway', async () => {
    const { identity, launched } = await signedInLaunch();
    test_.server.on('POST', '/updateUser', { status: 500, json: {} });

    expect(await launched.model.signOut()).toBe('progressNotSaved');

    // Each refused upload is followed by a request for a new token, and after the second round the
    // save is given up.
    expect(test_.server.calls).toEqual([
      'POST /updateUser',
      'GET /token',
      'POST /updateUser',
      'GET /token',
    ]);
    expect(identity.currentUser?.uid).toBe('amal');
    expect(launched.model.progress).toEqual(practised);
    expect((await storedState()).getBool('signedIn')).toBe(true);
    expect(launched.routes).toEqual([]);

    // No upload is tried on this path, so the 500 still scripted for it does not matter.
    await launched.model.signOutWithoutSaving();
    expect(identity.currentUser).toBeUndefined();
    expect(launched.model.progress).toEqual({ A: {}, B: {} });
    expect(routeNames(launched)).toEqual(['push /login']);
  });

  test('an upload that never finishes is given up after the timeout', async () => {
    const { launched } = await signedInLaunch();
    // A promise that never settles leaves the timer as the only way for the race in saveProgress
    // to end.
    launched.authenticationService.updateUserProgressOnServer = () => new Promise(() => undefined);

    // Built directly to pass a limit of 10 ms; the default of 10000 ms would outlast Jest's own
    // default of 5 seconds per test.
    expect(await new SignOut(launched.model, 10).signOut()).toBe('progressNotSaved');
    expect(test_.logs.lines).toContain('ERROR Progress not saved before sign-out');
  });
});
