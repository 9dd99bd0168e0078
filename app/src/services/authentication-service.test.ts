/*
 * Exercises the backend session through sign-in, restoring at launch, uploads with a retry, error
 * messages and sign-out, using a scripted server and a fake identity provider. Each test starts
 * with cleared storage, a new server that answers the account routes, and services that have no
 * backend session yet. `signedIn` takes them to the signed-in state and empties the request
 * record, so later assertions count only what follows. Results are read from the service's token
 * and user, the recorded requests, the snackbars and the captured log lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { getLocalStorage } from '@/platform/local-storage';
import { captureLogs, setupServices, type Services } from '@/testing/app-harness';
import { serveAccount } from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { ScriptedServer } from '@/testing/scripted-server';
import { unreachableClient } from '@/testing/unreachable-backend';

let server: ScriptedServer;
let logs: ReturnType<typeof captureLogs>;
let services: Services;

beforeEach(async () => {
  // Cleared before the services are built, because the authentication service opens the key-value
  // store from its constructor.
  await AsyncStorage.clear();
  server = await ScriptedServer.start();
  serveAccount(server, { username: 'amal', progress: null });
  logs = captureLogs();
  services = await setupServices(server.client(), new FakeIdentity(identityUser('uid-amal')));
});

afterEach(async () => {
  logs.stop();
  await server.close();
});

/** A signed-in service: token "access-1" and a backend user. */
async function signedIn() {
  const service = services.authenticationService;
  await service.loginWithFirebase('id-token', 'uid-amal');
  // Forgets the `/token` and `/me` requests of the sign-in, so the exact call lists in the tests
  // begin with the action under test.
  server.requests.length = 0;
  return service;
}

describe('AuthenticationService', () => {
  // `undefined` means no snackbar is expected, as 401 maps to `null` in the service. 418 has no
  // entry there and gets the general text.
  const statuses: [number, string | undefined][] = [
    [401, undefined],
    [403, 'You do not have the right privileges to access this resource.'],
    [404, 'Request not found.'],
    [422, 'The data you have provided is invalid.'],
    [
      500,
      'There is something wrong with our servers, please report to the admin so it gets fixed.',
    ],
    [418, 'Something went wrong.'],
  ];

  test.each(statuses)(
    '"/me" answering %i clears the token, keeps the user and shows %p',
    async (status, message) => {
      const service = await signedIn();
      const user = service.user;
      // Scripted after the sign-in, so the first `/me` has succeeded and there is a user to keep.
      server.on('GET', '/me', { status, json: { detail: 'no' } });

      await service.fetchUser('uid-amal');

      expect(service.token).toBe('');
      // Checks for the same object, not an equal one: the failed fetch must not have assigned a
      // new user.
      expect(service.user).toBe(user);
      expect(services.snackbars).toEqual(
        message === undefined ? [] : [{ title: 'Error', message, type: 'error' }],
      );
    },
  );

  test('an unreachable "/me" clears the token; only the connection notice tells', async () => {
    const offline = await setupServices(await unreachableClient(), new FakeIdentity());
    // Gives the service a token to lose; without it the empty token at the end would prove
    // nothing.
    await offline.authenticationService.setToken('access-0');

    await offline.authenticationService.fetchUser('uid-amal');

    expect(offline.authenticationService.token).toBe('');
    // `handleError` shows no snackbar of its own when the error has no status, so the list holds
    // the connection notice alone.
    expect(offline.snackbars).toEqual([
      {
        title: AppLocalizationsEn.offlineTitle,
        message: AppLocalizationsEn.offlineMessage,
        type: 'error',
      },
    ]);
  });

  test('the stored user carries the id the app passed, not the server\'s "firebaseUid"', async () => {
    const service = services.authenticationService;

    await service.loginWithFirebase('id-token', 'uid-amal');

    // The identity provider's token is exchanged for the access token, and that one authorises
    // `/me`.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer id-token',
      'Bearer access-1',
    ]);
    // `fetchUser` writes `firebaseUid` after spreading the server's record, so the id passed in
    // wins.
    expect(service.user?.toJson()).toEqual({
      firebaseUid: 'uid-amal',
      username: 'amal',
      progress: null,
      currentWordInCategoryIndex: null,
    });
  });

  test('"/updateUser" failing once is posted again after one fresh "/token"', async () => {
    const service = await signedIn();
    let posts = 0;
    // The answer counts the posts itself: the first gets 500, any later one succeeds.
    server.on('POST', '/updateUser', () =>
      (posts += 1) === 1 ? { status: 500 } : { json: { status: 'ok' as const } },
    );

    const response = await service.updateUserProgressOnServer('{"progress":{}}');

    expect(response?.status).toBe(200);
    expect(server.calls).toEqual(['POST /updateUser', 'GET /token', 'POST /updateUser']);
    const [first, token, second] = server.requests;
    expect(first.headers.authorization).toBe('Bearer access-1');
    // The retry takes a new id token from the fake identity's current user. The access token it
    // buys is the second one issued, so the repeated post carries `access-2`.
    expect(token.headers.authorization).toBe('Bearer id-token-of-uid-amal');
    expect(second.headers.authorization).toBe('Bearer access-2');
    expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(second.body)).toEqual({ progress: {} });
  });

  test('"/updateUser" failing twice gives up after two posts and two "/token"', async () => {
    const service = await signedIn();
    server.on('POST', '/updateUser', { status: 503 });

    const response = await service.updateUserProgressOnServer('{"progress":{}}');

    expect(response).toBeUndefined();
    // The list ends with `GET /token` because the service refreshes the token in its `catch`
    // block, before the loop checks whether an attempt is left.
    expect(server.calls).toEqual([
      'POST /updateUser',
      'GET /token',
      'POST /updateUser',
      'GET /token',
    ]);
    // Failed uploads are logged without passing through `handleError`, so they show no message.
    expect(services.snackbars).toEqual([]);
  });

  test('a start-up "/token" answering 401 ends silently without a backend user', async () => {
    const service = services.authenticationService;
    server.on('GET', '/token', { status: 401, json: { detail: 'bad token' } });

    await service.initializeAuth();

    // The refused `/token` throws inside `getAccessToken`, so `/me` is never reached.
    expect(server.calls).toEqual(['GET /token']);
    expect(service.token).toBe('');
    expect(service.user).toBeUndefined();
    expect(services.snackbars).toEqual([]);
  });

  test('at launch it waits for the stored sign-in to be restored before asking for a token', async () => {
    const identity = new FakeIdentity();
    // Holds the restore open until the test calls `restore`. A promise executor runs at once, so
    // the real resolver has replaced the empty function before the service starts waiting.
    let restore = () => {};
    identity.restoring = new Promise((resolve) => (restore = resolve));
    services = await setupServices(server.client(), identity);
    const service = services.authenticationService;

    const restoring = service.initializeAuth();
    // The pause gives a premature request time to arrive; without it the empty call list would
    // hold trivially.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls).toEqual([]);
    // Set before `restore()`, so the user is in place when the service's wait ends.
    identity.currentUser = identityUser('uid-amal', { idToken: 'restored-id-token' });
    restore();
    await restoring;

    expect(server.calls).toEqual(['GET /token', 'GET /me']);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer restored-id-token');
    expect(service.user?.firebaseUid).toBe('uid-amal');
  });

  test('at launch with nobody signed in after the restore, no token is asked for', async () => {
    services = await setupServices(server.client(), new FakeIdentity());

    await services.authenticationService.initializeAuth();

    expect(server.calls).toEqual([]);
    expect(services.snackbars).toEqual([]);
  });

  test('token changes notify listeners; the token stays out of the store and the log', async () => {
    const service = services.authenticationService;
    let notifications = 0;
    service.subscribe(() => (notifications += 1));

    await service.getAccessToken('id-token');
    await service.updateUserProgressOnServer('{"progress":{}}');
    // Read now because `logout` empties it.
    const tokenWhileSignedIn = service.token;
    await service.logout();

    expect(tokenWhileSignedIn).toBe('access-1');
    // The user setter notifies without comparing values, so clearing a user that was never set
    // still counts. The token setter skips equal values.
    expect(notifications).toBe(3); // token set, token cleared, user cleared
    expect(service.token).toBe('');
    expect(service.user).toBeUndefined();
    const storage = await getLocalStorage();
    // Waits for pending writes, so a token on its way to the store would show up in the direct
    // read that follows.
    await storage.flush();
    expect(await AsyncStorage.getItem('auth.token')).toBeNull();
    // Proves that the request was logged with its header masked, so the next check cannot pass
    // merely because nothing was logged.
    expect(logs.lines.some((line) => line.includes("'Authorization: Bearer ***'"))).toBe(true);
    expect(
      logs.lines.filter((line) => line.includes('access-1') || line.includes('id-token')),
    ).toEqual([]);
  });
});
