/*
 * Runs the model's login, signup, server refresh and guest entry against a scripted backend and a
 * fake identity provider. A test first scripts the account when it needs one, then launches with
 * device progress, signs in or registers with the provider, and calls the model.
 * launchWithProgress empties the recorded requests and routes after the launch, so the lists
 * checked afterwards hold what the flow itself caused. The outcome is read from the request order,
 * the uploaded bodies, the stored flag and the opened routes.
 */
import { storedState } from '@/testing/app-harness';
import { serveAccount } from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { launchWithProgress, routeNames, uploads, setUpAccountTest } from '@/testing/account-test';

/**
 * The hooks registered here fill this object before each test, so its server and logs must be read
 * inside a test; taken out at this level they would still be undefined.
 */
const test_ = setUpAccountTest();
/**
 * launchWithProgress copies just the top-level keys, so the model holds these same nested objects.
 * Code that edited them in place would change the expected value along with the actual one.
 */
const guestProgress = { A: { a1: { t: 2, s: 0.5 } }, B: {} };
const guestCursors = { A: 1, B: 0 };

/**
 * Tells false from a flag that was never written, which would be undefined. Neither login nor
 * signup writes false, so a false found after a failure was there before the call.
 */
async function signedInFlag(): Promise<boolean | undefined> {
  return (await storedState()).getBool('signedIn');
}

describe('login', () => {
  test('a guest signing in to an existing account keeps both sides, uploads the merge, opens the categories', async () => {
    serveAccount(test_.server, {
      username: 'amal',
      progress: JSON.stringify({ A: { a1: { t: 1, s: 0.9 }, a2: { t: 3, s: 0.4 } }, B: {} }),
      currentWordInCategoryIndex: JSON.stringify({ A: 2, B: 1 }),
    });
    // The launch starts with an anonymous user, which the e-mail sign-in below replaces.
    const identity = new FakeIdentity(identityUser('guest', { isAnonymous: true }));
    const launched = await launchWithProgress(test_, identity, guestProgress, guestCursors);

    const user = await identity.signInWithEmail('amal@example.com');
    expect(await launched.model.login({ user })).toBe(true);

    // Each field takes the higher side: for a1 the device has t 2 and s 0.5, the server t 1 and s
    // 0.9, giving t 2 and s 0.9. Only the server knows a2, and it is kept. The cursors follow the
    // same rule: A is the higher of 1 and 2, B of 0 and 1.
    const merged = { A: { a1: { t: 2, s: 0.9 }, a2: { t: 3, s: 0.4 } }, B: {} };
    // Login passes false to updateUserProgressWithServerValues, so the record it has just fetched
    // is merged without a second GET /me.
    expect(test_.server.calls).toEqual(['GET /token', 'GET /me', 'POST /updateUser']);
    expect(uploads(test_.server)).toEqual([
      { progress: merged, currentWordInCategoryIndex: { A: 2, B: 1 } },
    ]);
    expect(launched.model.progress).toEqual(merged);
    expect(await signedInFlag()).toBe(true);
    expect(routeNames(launched)).toEqual(['push /categories']);
  });

  test.each([
    ['"/token" answers 401', 401, 200],
    ['"/token" answers something unreadable', 0, 200],
    ['"/me" answers 500', 200, 500],
  ])('%s: logged, no navigation, "signedIn" unchanged', async (_case, tokenStatus, meStatus) => {
    serveAccount(test_.server, { username: 'amal' });
    // A status of 0 is this table's mark for an answer whose body is not JSON; it is never sent as
    // a status.
    if (tokenStatus === 0) test_.server.on('GET', '/token', { text: 'not json' });
    else if (tokenStatus !== 200)
      test_.server.on('GET', '/token', { status: tokenStatus, json: {} });
    if (meStatus !== 200) test_.server.on('GET', '/me', { status: meStatus, json: {} });
    const identity = new FakeIdentity();
    const launched = await launchWithProgress(test_, identity);

    // The provider's sign-in succeeds in every case, so the failure comes from the backend alone.
    const user = await identity.signInWithEmail('amal@example.com');
    expect(await launched.model.login({ user })).toBe(false);

    // This prefix belongs to login's outer catch. A failure in the later progress merge is logged
    // with another text and still lets login return true.
    expect(
      test_.logs.lines.some((line) =>
        line.startsWith('ERROR Failed to sign in with the backend: '),
      ),
    ).toBe(true);
    expect(launched.routes).toEqual([]);
    expect(await signedInFlag()).toBe(false);
  });
});

describe('signup', () => {
  test('posts both local maps with the new token, writes "signedIn", opens the categories', async () => {
    serveAccount(test_.server, { username: 'amal' });
    const identity = new FakeIdentity();
    const launched = await launchWithProgress(test_, identity, guestProgress, guestCursors);
    // signup takes no argument and reads the provider's current user, so the registration has to
    // come before it.
    await identity.registerWithEmail('amal@example.com');
    const heard = jest.fn();
    // Subscribing this late keeps notifications from the launch and the registration out of the
    // count.
    launched.model.subscribe(heard);

    expect(await launched.model.signup()).toBe(true);

    // Screens already open (a profile under the category list) show the signed-in state.
    expect(heard).toHaveBeenCalled();
    // There is no GET /me: signup posts the device's maps as they are and merges nothing.
    expect(test_.server.calls).toEqual(['GET /token', 'POST /updateUser']);
    const post = test_.server.requests[1]!;
    // Shows that the token from the first request is the one the upload carries.
    expect(post.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(post.body)).toEqual({
      progress: guestProgress,
      currentWordInCategoryIndex: guestCursors,
    });
    expect(post.body).toContain('"s":0.5');
    expect(test_.logs.lines).toContainEqual(
      expect.stringMatching(/^INFO createUser response= 200/),
    );
    expect(await signedInFlag()).toBe(true);
    expect(routeNames(launched)).toEqual(['push /categories']);
  });

  test('without an identity-provider user it stops with the error, and nothing is written', async () => {
    serveAccount(test_.server, { username: 'amal' });
    const launched = await launchWithProgress(test_, new FakeIdentity());

    expect(await launched.model.signup()).toBe(false);

    expect(test_.logs.lines).toContainEqual(
      expect.stringContaining('Failed to create user, firebase token is null'),
    );
    // The missing user is noticed before a token is asked for, hence no request at all.
    expect(test_.server.calls).toEqual([]);
    expect(await signedInFlag()).toBe(false);
    expect(launched.routes).toEqual([]);
  });

  test('a failed registration retried through login still carries the guest progress to the server', async () => {
    serveAccount(test_.server, {
      username: 'amal',
      progress: null,
      currentWordInCategoryIndex: null,
    });
    // Replaces the answer serveAccount gave this endpoint. The token request still succeeds, so
    // signup fails at its last backend step, just before the flag would be set.
    test_.server.on('POST', '/updateUser', { status: 500, json: {} });
    const identity = new FakeIdentity();
    const launched = await launchWithProgress(test_, identity, guestProgress, guestCursors);
    const user = await identity.registerWithEmail('amal@example.com');

    expect(await launched.model.signup()).toBe(false);
    expect(await signedInFlag()).toBe(false);
    expect(launched.routes).toEqual([]);

    test_.server.on('POST', '/updateUser', { json: { status: 'ok' } });
    // Drops the failed attempt's upload, so the check below sees the retry's alone.
    test_.server.requests.length = 0;
    expect(await launched.model.login({ user })).toBe(true);
    // The account's maps are null, so the merge adds nothing and the guest's maps go up unchanged.
    expect(uploads(test_.server)).toEqual([
      { progress: guestProgress, currentWordInCategoryIndex: guestCursors },
    ]);
    expect(await signedInFlag()).toBe(true);
  });
});

describe('the refresh when the sign-in screen opens signed in', () => {
  test('progress made on the device and not yet uploaded is merged in and uploaded', async () => {
    serveAccount(test_.server, {
      username: 'amal',
      progress: JSON.stringify({ A: { a1: { t: 1, s: 0.2 } }, B: {} }),
      currentWordInCategoryIndex: JSON.stringify({ A: 1, B: 0 }),
    });
    const identity = new FakeIdentity(identityUser('amal'));
    // The entry b1 and the cursor 1 for B exist only on the device; the server has no b1 and a
    // cursor of 0.
    const practised = { A: { a1: { t: 1, s: 0.2 } }, B: { b1: { t: 1, s: 0.7 } } };
    const launched = await launchWithProgress(test_, identity, practised, { A: 1, B: 1 });

    // True asks for the account afresh, which is why GET /token and GET /me precede the upload.
    await launched.model.updateUserProgressWithServerValues(true);

    expect(test_.server.calls).toEqual(['GET /token', 'GET /me', 'POST /updateUser']);
    expect(launched.model.progress).toEqual(practised);
    expect(launched.model.currentWordInCategoryIndex).toEqual({ A: 1, B: 1 });
  });
});

describe('the guest button', () => {
  test('starts an anonymous sign-in and opens home at once; "signedIn" stays false', async () => {
    const identity = new FakeIdentity();
    const launched = await launchWithProgress(test_, identity);

    launched.model.continueAsGuest();

    // Checked before anything is awaited, which proves that home does not wait for the sign-in.
    expect(routeNames(launched)).toEqual(['push /home']);
    await Promise.resolve();
    expect(identity.currentUser?.isAnonymous).toBe(true);
    expect(await signedInFlag()).toBe(false);
  });

  test('a failed anonymous sign-in is logged and home opens all the same', async () => {
    const identity = new FakeIdentity();
    // The rejection arrives after the call has returned, so it is the promise's catch that handles
    // it, not the surrounding try.
    identity.signInAnonymously = () => Promise.reject(new Error('offline'));
    const launched = await launchWithProgress(test_, identity);

    launched.model.continueAsGuest();
    // Lets the pending promise callbacks run, so the error is logged before the check.
    await new Promise(setImmediate);

    expect(routeNames(launched)).toEqual(['push /home']);
    // The message ends in a space of its own and another precedes the error, hence the two spaces.
    expect(test_.logs.lines).toContain('ERROR Error signing in as guest:  Error: offline');
  });
});
