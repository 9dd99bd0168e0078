/*
 * Checks what a launch and a sign-in merge do with the progress and cursor maps kept on the
 * device. A test usually launches once with `online`, writes stored maps by hand, may change what
 * the test server offers, and launches again, because the maps are read from storage at launch. It
 * then compares the model, the stored text and the requests to /updateUser, which together show
 * whether a change was kept, saved and uploaded.
 */
import type { IdentityUser } from '@/platform/identity';
import { AuthenticationService } from './authentication-service';
import { launch, storedState } from '@/testing/app-harness';
import { contentFiles, serveAccount, type Account } from '@/testing/content-backend';
import { setUpContentTest } from '@/testing/content-test';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';

const backend = setUpContentTest(
  ['A', 'B'],
  [
    ['a1', 'A'],
    ['b1', 'B'],
  ],
);

/**
 * `1/short` is a letter lesson, in neither category list, so it shows that such lessons survive
 * when the map is aligned.
 */
const storedProgress = {
  A: { a1: { t: 3, s: 1 } },
  B: { b1: { t: 2, s: 0.8 } },
  '1/short': { ltr_1_fatha: { t: 1, s: 0.9 } },
};
const storedCursors = { A: 1, B: 0, '1/short': 1 };

/**
 * Both writes are started and one flush waits for them. JSON.stringify writes a score of 1 as `1`,
 * so a `1.0` found later was written by the app.
 */
async function storeMaps(progress: unknown, cursors: unknown) {
  const stored = await storedState();
  void stored.setString('progress', JSON.stringify(progress));
  void stored.setString('currentWordInCategoryIndex', JSON.stringify(cursors));
  await stored.flush();
}

describe('progress and cursors at launch', () => {
  // The number is how many uploads the launch should make: aligning changes the map for all three,
  // but only an account sends it.
  const identities: [string, IdentityUser | undefined, number][] = [
    ['an account', identityUser('uid-1'), 1],
    ['a guest', identityUser('guest', { isAnonymous: true }), 0],
    ['nobody signed in', undefined, 0],
  ];

  test.each(identities)(
    'a category file changed from A, B to B, C aligns the progress map, for %s',
    async (_who, user, uploads) => {
      serveAccount(backend.server, { username: 'u' });
      await online();
      await storeMaps(storedProgress, storedCursors);
      // Swapped between the launches, so the second one meets stored maps made for the old list: A
      // is gone, C is new.
      backend.files = contentFiles(
        ['B', 'C'],
        [
          ['b1', 'B'],
          ['c1', 'C'],
        ],
      );
      const identity = new FakeIdentity(user);

      const { model, authenticationService } = await launchWatchingUploads(identity);

      // A's lesson is dropped with A; a letter lesson is no category's and stays.
      expect(model.progress).toEqual({
        B: { b1: { t: 2, s: 0.8 } },
        '1/short': { ltr_1_fatha: { t: 1, s: 0.9 } },
        C: {},
      });
      // Only progress is aligned: the cursor of the dropped A stays in the map.
      expect(model.currentWordInCategoryIndex).toEqual(storedCursors);
      const stored = await storedState();
      expect(JSON.parse(stored.getString('progress')!)).toEqual(model.progress);
      expect(JSON.parse(stored.getString('currentWordInCategoryIndex')!)).toEqual(storedCursors);
      expect(authenticationService.uploads).toHaveLength(uploads);
      // The launch does not wait for its uploads, so they must settle before the recorded requests
      // are read.
      await Promise.all(authenticationService.uploads);
      const posts = backend.server.requests.filter((request) => request.path === '/updateUser');
      expect(posts.map((post) => JSON.parse(post.body))).toEqual(
        Array.from({ length: uploads }, () => ({ progress: model.progress })),
      );
    },
  );

  test('scores are stored and uploaded in real-number form', async () => {
    await online();
    await storeMaps(storedProgress, storedCursors);
    // C has no entry in the stored map, so this launch has to align it and upload the result.
    backend.files = contentFiles(['A', 'B', 'C'], [['a1', 'A']]);
    serveAccount(backend.server, { username: 'u' });

    const { authenticationService } = await launchWatchingUploads(
      new FakeIdentity(identityUser('uid-1')),
    );
    await Promise.all(authenticationService.uploads);

    const stored = (await storedState()).getString('progress');
    expect(stored).toContain('"a1":{"t":3,"s":1.0}');
    expect(stored).toContain('"s":0.8');
    const post = backend.server.requests.find((request) => request.path === '/updateUser');
    expect(post?.body).toContain('"s":1.0');
  });

  test('a stored cursor text that is not JSON gives an empty map and is logged', async () => {
    await online();
    void (await storedState()).setString('currentWordInCategoryIndex', '{"A": {');

    const { model } = await online();

    expect(model.currentWordInCategoryIndex).toEqual({});
    expect(
      backend.logs.lines.some(
        (line) =>
          line.startsWith('ERROR Failed to get currentWordInCategoryIndex info: ') &&
          line.includes('SyntaxError'),
      ),
    ).toBe(true);
  });

  test.each([
    ['text that is not JSON', '{"A": {'],
    ['a JSON list', '[1, 2]'],
    ['a category that is not an object', '{"A": [true], "B": {}}'],
    ['a word that is not a score', '{"A": {"a1": "x"}, "B": {}}'],
    ['a score out of range', '{"A": {"a1": {"t": 0, "s": 7}}, "B": {}}'],
  ])(
    'a damaged stored progress (%s) is logged, set aside and replaced, for good',
    async (_label, damaged) => {
      await online();
      void (await storedState()).setString('progress', damaged);

      const { model } = await online();

      expect(model.progress).toEqual({ A: {}, B: {} });
      const stored = await storedState();
      // The rejected text is kept unchanged under its own key, so replacing the progress does not
      // destroy it.
      expect(stored.getString('damagedProgress')).toBe(damaged);
      expect(JSON.parse(stored.getString('progress')!)).toEqual({ A: {}, B: {} });
      expect(
        backend.logs.lines.some((line) => line.startsWith('ERROR Stored progress is damaged')),
      ).toBe(true);
      // The next launch finds sound progress.
      backend.logs.lines.length = 0;
      // With the log emptied, an error here would mean that the damaged text was still being read.
      expect((await online()).model.progress).toEqual({ A: {}, B: {} });
      expect(backend.logs.lines.filter((line) => line.startsWith('ERROR'))).toEqual([]);
    },
  );

  test('a stored progress without an entry for a category gets an empty one', async () => {
    await online();
    await storeMaps({ A: { a1: { t: 1, s: 0.5 } } }, storedCursors);

    const { model } = await online();

    expect(model.progress).toEqual({ A: { a1: { t: 1, s: 0.5 } }, B: {} });
  });
});

// The merge goes by name, not by the number of keys: X and Y match nothing on the device, so they
// are dropped and the device's maps stay.
describe('merging progress and cursors from the server at sign-in', () => {
  const local = { progress: storedProgress, cursors: storedCursors };
  // [case, account, merged progress, merged cursors, uploaded]
  const cases: [string, Account | undefined, unknown, unknown, boolean][] = [
    [
      "no server progress (a guest's first sign-in): the device's maps, uploaded",
      { username: 'u' },
      local.progress,
      local.cursors,
      true,
    ],
    [
      'as many keys as categories but other names: aligned by name, the device kept',
      {
        username: 'u',
        progress: JSON.stringify({ X: { x1: { t: 1, s: 0.5 } }, Y: {} }),
        currentWordInCategoryIndex: JSON.stringify({ X: 4, Y: 2 }),
      },
      local.progress,
      local.cursors,
      true,
    ],
    [
      'per word the larger count and score; per category the cursor of the side with more attempts',
      {
        username: 'u',
        progress: JSON.stringify({
          A: { a1: { t: 5, s: 0.9 }, a2: { t: 1, s: 0.1 } },
          Old: {},
          '1/short': { ltr_1_fatha: { t: 4, s: 0.5 } },
          '2/long': { ltr_2_alif: { t: 1, s: 0.3 } },
        }),
        currentWordInCategoryIndex: JSON.stringify({ A: 2, B: 3, '1/short': 3, '2/long': 1 }),
      },
      // Letter lessons merge like categories, whichever side has them.
      {
        A: { a1: { t: 5, s: 1 }, a2: { t: 1, s: 0.1 } },
        B: { b1: { t: 2, s: 0.8 } },
        '1/short': { ltr_1_fatha: { t: 4, s: 0.9 } },
        '2/long': { ltr_2_alif: { t: 1, s: 0.3 } },
      },
      { A: 2, B: 0, '1/short': 3, '2/long': 1 },
      true,
    ],
    [
      'the server holds all the device has: taken as it is, nothing uploaded',
      {
        username: 'u',
        progress: JSON.stringify({
          A: { a1: { t: 3, s: 1 } },
          B: { b1: { t: 4, s: 0.9 } },
          '1/short': { ltr_1_fatha: { t: 1, s: 0.9 } },
        }),
        currentWordInCategoryIndex: JSON.stringify({ A: 1, B: 1, '1/short': 1 }),
      },
      {
        A: { a1: { t: 3, s: 1 } },
        B: { b1: { t: 4, s: 0.9 } },
        '1/short': { ltr_1_fatha: { t: 1, s: 0.9 } },
      },
      { A: 1, B: 1, '1/short': 1 },
      false,
    ],
    ['no backend user: the local copies', undefined, local.progress, local.cursors, false],
  ];

  // In the per-word case the server has 5 + 1 = 6 attempts in A against the device's 3, so its
  // cursor 2 wins, while a1 takes count 5 from the server and score 1 from the device. B has no
  // server attempts against the device's 2, so the device's cursor 0 beats the server's 3.
  test.each(cases)('%s', async (_case, account, progress, cursors, uploaded) => {
    await online();
    await storeMaps(local.progress, local.cursors);
    const launched = await online();
    if (account) {
      // The account is served only after both launches, so start-up cannot have merged its maps
      // already.
      serveAccount(backend.server, account);
      await launched.authenticationService.fetchUser('uid-1');
    }
    backend.server.requests.length = 0;

    // With false the merge uses the user fetched above; the refresh test passes true, which
    // fetches a token and the user first.
    await launched.model.updateUserProgressWithServerValues(false);

    expect(launched.model.progress).toEqual(progress);
    expect(launched.model.currentWordInCategoryIndex).toEqual(cursors);
    const state = await storedState();
    expect(JSON.parse(state.getString('progress')!)).toEqual(progress);
    expect(JSON.parse(state.getString('currentWordInCategoryIndex')!)).toEqual(cursors);
    const uploads = backend.server.requests.filter((request) => request.path === '/updateUser');
    // Both maps go in one request, and only if the merge holds something the server lacks; where
    // the server had it all, no request is sent.
    expect(uploads.map((upload) => JSON.parse(upload.body))).toEqual(
      uploaded ? [{ progress, currentWordInCategoryIndex: cursors }] : [],
    );
  });

  test('a refresh fetches a token and the user first, then takes their maps', async () => {
    await online();
    serveAccount(backend.server, {
      username: 'u',
      progress: JSON.stringify({ A: { a1: { t: 1, s: 0.25 } }, B: {} }),
      currentWordInCategoryIndex: JSON.stringify({ A: 1, B: 0 }),
    });
    const launched = await launch(backend.server.client(), new FakeIdentity(identityUser('uid-1')));
    backend.server.requests.length = 0;

    await launched.model.updateUserProgressWithServerValues(true);

    // The exact list fixes the order, token before user, and shows that no upload follows when the
    // device has nothing to add.
    expect(backend.server.calls).toEqual(['GET /token', 'GET /me']);
    expect(launched.model.progress).toEqual({ A: { a1: { t: 1, s: 0.25 } }, B: {} });
    expect(launched.model.currentWordInCategoryIndex).toEqual({ A: 1, B: 0 });
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const online = () => launch(backend.server.client());

/** Launches while recording the uploads the start-up sequence starts without waiting. */
async function launchWatchingUploads(identity: FakeIdentity) {
  const uploads: Promise<unknown>[] = [];
  const original = AuthenticationService.prototype.updateUserProgressOnServer;
  // Spied on the prototype because the service is not at hand until the launch returns, and by
  // then the start-up uploads have begun.
  const spy = jest
    .spyOn(AuthenticationService.prototype, 'updateUserProgressOnServer')
    .mockImplementation(function (this: InstanceType<typeof AuthenticationService>, body) {
      // The service arrives as `this`, which is why the replacement is a plain function and not an
      // arrow.
      const upload = original.call(this, body);
      uploads.push(upload);
      return upload;
    });
  try {
    const launched = await launch(backend.server.client(), identity);
    return {
      ...launched,
      authenticationService: Object.assign(launched.authenticationService, { uploads }),
    };
  } finally {
    // Runs even when the launch throws, so later tests get the real method back; uploads made
    // after this are not recorded.
    spy.mockRestore();
  }
}
