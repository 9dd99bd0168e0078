/*
 * Launches the whole app against a test server to check how progress stored on the device and
 * progress held by the account come together. A helper first leaves the device signed in with
 * chosen stored texts; the test then serves an account record, launches again and compares the
 * model, the storage and the requests. Further tests cover the return to the foreground, a guest,
 * and a launch where the identity service brings nobody back. Recorded requests are emptied just
 * before the step under test, so that each check sees that step alone.
 */
import { launch, storedState } from '@/testing/app-harness';
import { serveAccount, type Account } from '@/testing/content-backend';
import { setUpContentTest } from '@/testing/content-test';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';

const backend = setUpContentTest(
  ['A', 'B'],
  [
    ['a1', 'A'],
    ['a2', 'A'],
    ['b1', 'B'],
  ],
);

const account = () => new FakeIdentity(identityUser('uid-amal'));

/** A device that was signed in before, holding these stored texts. */
async function signedInDevice(progress: string, cursors: string) {
  // This launch signs the device in against a bare account. The chosen texts are written only
  // afterwards, so they replace what it stored, and the flush makes sure the next launch finds
  // them.
  serveAccount(backend.server, { username: 'amal' });
  await launch(backend.server.client(), account());
  const storage = await storedState();
  await storage.setBool('signedIn', true);
  await storage.setString('progress', progress);
  await storage.setString('currentWordInCategoryIndex', cursors);
  await storage.flush();
}

/**
 * A string is passed on as it stands, which lets a case serve broken JSON; anything else is turned
 * into JSON text, the form in which the account holds it.
 */
function served(progress: unknown, cursors: unknown): Account {
  return {
    username: 'amal',
    progress: typeof progress === 'string' ? progress : JSON.stringify(progress),
    currentWordInCategoryIndex: JSON.stringify(cursors),
  };
}

/**
 * A function and not a value, since the request list is emptied and filled again while a test
 * runs.
 */
const uploads = () =>
  backend.server.requests
    .filter((request) => request.method === 'POST' && request.path === '/updateUser')
    .map((request) => JSON.parse(request.body) as unknown);

// In the case where both sides changed, the device has 4 attempts with 0.3 and the server 2 with
// 0.8. The result is 4 with 0.8, a pair neither side had, so it is uploaded. In all five cases the
// expected cursor is the larger one for each category.
describe("a signed-in launch takes the account's progress", () => {
  // [case, device progress, device cursors, server record, merged progress, merged cursors, uploaded]
  const cases: [string, string, string, Account, unknown, unknown, boolean][] = [
    [
      'the device newer: its attempts and cursor stay, and are uploaded',
      JSON.stringify({ A: { a1: { t: 3, s: 0.9 } }, B: {} }),
      JSON.stringify({ A: 1, B: 0 }),
      served({ A: { a1: { t: 1, s: 0.4 } }, B: {} }, { A: 0, B: 0 }),
      { A: { a1: { t: 3, s: 0.9 } }, B: {} },
      { A: 1, B: 0 },
      true,
    ],
    [
      "the server newer (another device's practice): taken as it is, nothing uploaded",
      JSON.stringify({ A: { a1: { t: 1, s: 0.4 } }, B: {} }),
      JSON.stringify({ A: 1, B: 0 }),
      served({ A: { a1: { t: 2, s: 0.7 }, a2: { t: 1, s: 0.5 } }, B: {} }, { A: 2, B: 0 }),
      { A: { a1: { t: 2, s: 0.7 }, a2: { t: 1, s: 0.5 } }, B: {} },
      { A: 2, B: 0 },
      false,
    ],
    [
      'both changed: every word of both sides, the larger count and score of each',
      JSON.stringify({ A: { a1: { t: 4, s: 0.3 } }, B: {} }),
      JSON.stringify({ A: 1, B: 0 }),
      served({ A: { a1: { t: 2, s: 0.8 } }, B: { b1: { t: 1, s: 0.6 } } }, { A: 1, B: 1 }),
      { A: { a1: { t: 4, s: 0.8 } }, B: { b1: { t: 1, s: 0.6 } } },
      { A: 1, B: 1 },
      true,
    ],
    [
      "the device's copy damaged: the server's copy",
      '{"A": {"a1": ',
      JSON.stringify({ A: 0, B: 0 }),
      served({ A: { a2: { t: 1, s: 0.5 } }, B: {} }, { A: 2, B: 0 }),
      { A: { a2: { t: 1, s: 0.5 } }, B: {} },
      { A: 2, B: 0 },
      false,
    ],
    [
      "the server's copy damaged: the device's copy",
      JSON.stringify({ A: { a1: { t: 1, s: 0.5 } }, B: {} }),
      JSON.stringify({ A: 1, B: 0 }),
      served('{"A": [', { A: 0, B: 0 }),
      { A: { a1: { t: 1, s: 0.5 } }, B: {} },
      { A: 1, B: 0 },
      false,
    ],
  ];

  test.each(cases)(
    '%s',
    async (_label, progress, cursors, record, mergedProgress, mergedCursors, uploaded) => {
      await signedInDevice(progress, cursors);
      // The record is served after the device is prepared, because the helper serves its own bare
      // account and would overwrite it. The helper's requests are then dropped, so an upload made
      // by its launch is not counted.
      serveAccount(backend.server, record);
      backend.server.requests.length = 0;

      const { model } = await launch(backend.server.client(), account());

      expect(model.progress).toEqual(mergedProgress);
      expect(model.currentWordInCategoryIndex).toEqual(mergedCursors);
      const stored = await storedState();
      // The merged progress has to reach the storage as well as the model, or the next launch
      // would start from the old copy.
      expect(JSON.parse(stored.getString('progress')!)).toEqual(mergedProgress);
      expect(uploads()).toEqual(
        uploaded ? [{ progress: mergedProgress, currentWordInCategoryIndex: mergedCursors }] : [],
      );
    },
  );

  test('back in the foreground, what another device did meanwhile is shown', async () => {
    await signedInDevice(JSON.stringify({ A: {}, B: {} }), JSON.stringify({ A: 0, B: 0 }));
    const { model, foreground } = await launch(backend.server.client(), account());
    let notified = 0;
    model.subscribe(() => (notified += 1));
    serveAccount(backend.server, served({ A: { a1: { t: 1, s: 0.9 } }, B: {} }, { A: 1, B: 0 }));
    backend.server.requests.length = 0;

    foreground.returnToForeground();
    // The subscriber is in place before any answer can arrive, as the function given to a Promise
    // runs at once. Notices that come before the new word are passed over; if it never came, the
    // test would time out.
    await new Promise<void>((resolve) => {
      const stop = model.subscribe(() => {
        if (model.progress.A?.a1 === undefined) return;
        stop();
        resolve();
      });
    });

    // The exact list also shows that nothing was uploaded: the device had no attempts to add to
    // the server's.
    expect(backend.server.calls).toEqual(['GET /token', 'GET /me']);
    expect(model.currentWordInCategoryIndex).toEqual({ A: 1, B: 0 });
    expect(notified).toBeGreaterThan(0);
  });

  test('a guest back in the foreground asks the backend nothing', async () => {
    const { foreground } = await launch(
      backend.server.client(),
      new FakeIdentity(identityUser('guest', { isAnonymous: true })),
    );
    backend.server.requests.length = 0;

    foreground.returnToForeground();
    // A request that must not happen cannot be waited for, so the test allows 50 ms for one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(backend.server.calls).toEqual([]);
  });

  // The two cases differ in whether the restore finished. A finished one that finds nobody clears
  // the signed-in mark, while an unfinished one proves nothing and leaves it. The progress stays
  // in both.
  test.each([
    ['finished with nobody signed in: signed out here, progress kept', true, false],
    ['still running when the wait ended: still signed in', false, true],
  ])('a restore %s', async (_label, restored, stillSignedIn) => {
    const progress = JSON.stringify({ A: { a1: { t: 2, s: 0.6 } }, B: {} });
    await signedInDevice(progress, JSON.stringify({ A: 1, B: 0 }));
    backend.server.requests.length = 0;
    const nobody = new FakeIdentity();
    nobody.restored = restored;

    const { model } = await launch(backend.server.client(), nobody);

    // Checksum requests are left out of the comparison, as they are not about the account. No
    // other call may remain, so neither a token nor the account record was asked for.
    expect(backend.server.calls.filter((call) => !call.includes('checksum'))).toEqual([]);
    const stored = await storedState();
    expect(stored.getBool('signedIn')).toBe(stillSignedIn);
    expect(model.progress).toEqual(JSON.parse(progress));
  });
});
