/*
 * Covers the recovery after a launch that could not reach the backend. `server.away` switches the
 * outage on and off, and opening the category list triggers the catch-up. The tests then compare
 * the model, the snackbars, the recorded requests and the uploaded progress with what both sides
 * held before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs, launch, storedState } from '@/testing/app-harness';
import { contentFiles, serveAccount, serveContent } from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { ScriptedServer } from '@/testing/scripted-server';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';

let server: ScriptedServer;
let logs: ReturnType<typeof captureLogs>;

const files = contentFiles(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['g1', 'Greetings'],
  ],
);

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await ScriptedServer.start();
  serveContent(server, () => files);
  serveAccount(server, {
    username: 'amal',
    progress: JSON.stringify({ Numbers: {}, Greetings: { g1: { t: 2, s: 0.5 } } }),
    currentWordInCategoryIndex: JSON.stringify({ Numbers: 0, Greetings: 1 }),
  });
  logs = captureLogs();
});

/** Resolves at the first notification of `model` after which `done` holds. */
function until(model: StartupViewModel, done: () => boolean): Promise<void> {
  // The condition is tested on notifications and not at the call itself, so the promise has to be
  // created before the action that brings the change about.
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

afterEach(async () => {
  logs.stop();
  await server.close();
});

describe('after a launch without the backend', () => {
  test('opening the category list tries the content again', async () => {
    server.away = true;
    const { model, snackbars } = await launch(server.client());
    expect(model.categories.size).toBe(0);
    // The failed launch shows one notice; the same count at the end shows that the recovery adds
    // none.
    expect(snackbars).toHaveLength(1);

    server.away = false;
    const loaded = until(model, () => !model.busy);
    model.goToCategoriesView();
    await loaded;

    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 1, Greetings: 1 });
    expect(snackbars).toHaveLength(1);
  });

  test("an account's session and progress catch up as soon as the backend answers again", async () => {
    // A first launch with the content and the account, then practice on this device.
    const identity = new FakeIdentity(identityUser('uid-amal'));
    await launch(server.client(), identity);
    const stored = await storedState();
    await stored.setBool('signedIn', true);
    // The device holds only `n1` and the server only `g1`, so each side has something the other
    // lacks and the merge has to work both ways.
    await stored.setString('progress', JSON.stringify({ Numbers: { n1: { t: 1, s: 0.8 } } }));
    await stored.flush();

    server.away = true;
    const { model, routes } = await launch(server.client(), identity);
    expect(model.user).toBeUndefined();
    // Drops the earlier requests, so the call order checked below starts with the recovery.
    server.requests.length = 0;

    server.away = false;
    // Both waits are set up before the list is opened, or the upload or the notification could
    // pass unseen.
    const updated = server.next('POST', '/updateUser');
    const caughtUp = until(model, () => model.user !== undefined && 'Greetings' in model.progress);
    model.goToCategoriesView();
    const upload = JSON.parse((await updated).body) as Record<string, unknown>;
    await caughtUp;

    // The session has to be restored before progress can be exchanged; calls after these two are
    // left open.
    expect(server.calls.slice(0, 2)).toEqual(['GET /token', 'GET /me']);
    expect(model.user?.username).toBe('amal');
    // Nothing either side held is lost.
    const both = {
      Numbers: { n1: { t: 1, s: 0.8 } },
      Greetings: { g1: { t: 2, s: 0.5 } },
    };
    expect(model.progress).toEqual(both);
    expect(upload.progress).toEqual(both);
    expect(routes.at(-1)).toEqual({ kind: 'push', request: { name: '/categories' } });
  });
});
