/*
 * Runs the main view model's start-up against a scripted backend and checks the order of the
 * requests, the maps on the model and what is left in the store. Where the end state is enough, a
 * test uses a launch helper that finishes the sequence; where the middle matters, it holds back a
 * backend answer, builds the model itself, looks at it and then releases the answer. Many tests
 * launch twice, the first launch filling the store that the second one reads. The last group
 * checks the navigation calls of the route methods.
 */
import { launch, setupServices, storedState, type RouteCall } from '@/testing/app-harness';
import { contentFiles, serveAccount } from '@/testing/content-backend';
import { contentLaunches, setUpContentTest } from '@/testing/content-test';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { StartupViewModel } from './startup-view-model';

const categoriesPath = 'data/categories.json';
const wordsPath = 'data/words.json';
const lettersPath = 'data/letters.json';

/**
 * The second word of Numbers stands after the word of Greetings, so the expected order n1, g1, n2
 * shows that the words keep file order and are not grouped by category.
 */
const backend = setUpContentTest(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['g1', 'Greetings'],
    ['n2', 'Numbers'],
  ],
);

/**
 * The list from requestedFiles leaves out the letters' file, whose requests run beside the others;
 * tests that care about it filter the full list from requests.
 */
const { online, offline, freshRequests, requests, requestedFiles } = contentLaunches(backend);

describe('start-up sequence', () => {
  test('first launch online downloads and caches both files and stores counts and maps', async () => {
    const { model } = await online();

    // Both checks go out at once, before either file is asked for.
    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${categoriesPath}`,
      `GET /files ${wordsPath}`,
    ]);
    // Checked apart from the list above, because the letters' requests have no fixed place among
    // the others; among themselves the check still precedes the download.
    expect(requests().filter((request) => request.endsWith(lettersPath))).toEqual([
      `GET /checksum ${lettersPath}`,
      `GET /files ${lettersPath}`,
    ]);
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    expect(model.words.get('g1')?.translation).toBe('translation g1');
    // The letters' items are lessons of their own, apart from the words and their counts.
    expect(model.letterItems.get('ltr_1_kasra')?.category).toBe('1/short');
    expect(model.letterItems.size).toBe(7);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    // Each category gets an empty progress entry and a cursor at 0, though nothing has been
    // practised yet.
    expect(model.progress).toEqual({ Numbers: {}, Greetings: {} });
    expect(model.currentWordInCategoryIndex).toEqual({ Numbers: 0, Greetings: 0 });
    expect(model.modelError).toBeUndefined();
    expect(model.busy).toBe(false);

    // The store is read as well as the model, because a later launch starts from it: contentCached
    // looks for both "categories" and "words" there.
    const stored = await storedState();
    expect(stored.getString('categoriesChecksum')).toBe(backend.files[categoriesPath].checksum);
    expect(stored.getString('wordsChecksum')).toBe(backend.files[wordsPath].checksum);
    expect(JSON.parse(stored.getString('categories')!)).toEqual(
      backend.files[categoriesPath].content,
    );
    expect(JSON.parse(stored.getString('words')!)).toEqual(backend.files[wordsPath].content);
    expect(stored.getString('letterItemsChecksum')).toBe(backend.files[lettersPath].checksum);
    expect(JSON.parse(stored.getString('letterItems')!)).toEqual(
      backend.files[lettersPath].content,
    );
    expect(JSON.parse(stored.getString('categoryWordsCounts')!)).toEqual({
      Numbers: 2,
      Greetings: 1,
    });
    expect(JSON.parse(stored.getString('progress')!)).toEqual({ Numbers: {}, Greetings: {} });
    expect(JSON.parse(stored.getString('currentWordInCategoryIndex')!)).toEqual({
      Numbers: 0,
      Greetings: 0,
    });
    expect(stored.getBool('signedIn')).toBe(false);
  });

  test('offline first launch completes with empty content and writes signedIn false', async () => {
    const { model } = await offline();

    // Being offline does not count as a failure of the sequence: it runs to its end and leaves
    // empty maps.
    expect(model.modelError).toBeUndefined();
    expect(model.categories.size).toBe(0);
    expect(model.words.size).toBe(0);
    expect(model.progress).toEqual({});
    expect(model.currentWordInCategoryIndex).toEqual({});
    expect(model.categoryWordsCounts).toEqual({});
    const stored = await storedState();
    expect(stored.getString('categoryWordsCounts')).toBe('{}');
    expect(stored.getBool('signedIn')).toBe(false);
    // No checksum may be kept for a file that never arrived, or a later launch could take that
    // file for unchanged.
    expect(stored.containsKey('categoriesChecksum')).toBe(false);
  });

  test('launch with signedIn true ends by fetching a backend token and then the backend user', async () => {
    serveAccount(backend.server, { username: 'amal' });
    await online();
    // Set after the first launch, since that launch writes false here itself.
    void (await storedState()).setBool('signedIn', true);
    freshRequests();

    const { model, authenticationService } = await launch(
      backend.server.client(),
      new FakeIdentity(identityUser('uid-amal')),
    );

    // The content requests come earlier, so the last two calls are enough to show that the account
    // is fetched at the end, the token before the user.
    expect(backend.server.calls.slice(-2)).toEqual(['GET /token', 'GET /me']);
    const [tokenRequest, meRequest] = backend.server.requests.slice(-2);
    // The two requests carry different tokens: the identity's own token is exchanged at /token,
    // and the access token that comes back then authorises /me.
    expect(tokenRequest.headers.authorization).toBe('Bearer id-token-of-uid-amal');
    expect(meRequest.headers.authorization).toBe('Bearer access-1');
    expect(authenticationService.token).toBe('access-1');
    expect(model.user?.firebaseUid).toBe('uid-amal');
    expect(model.user?.username).toBe('amal');
    expect((await storedState()).getBool('signedIn')).toBe(true);
  });
});

describe('a launch with cached content', () => {
  /** A launch whose checksum answers wait until released; resolves once the first screen can show. */
  async function launchWithHeldChecks() {
    // Held before the run begins, so that no check can be answered before the cached content has
    // been looked at.
    const release = backend.server.hold('GET', '/checksum');
    const httpClient = backend.server.client();
    await setupServices(httpClient, new FakeIdentity());
    const model = new StartupViewModel({ httpClient });
    // Not awaited here: the run cannot end while the checks are held, and the caller releases them
    // later.
    const running = model.runFuture();
    await new Promise<void>((done) => {
      // Notifications that arrive while the model is busy are passed over. The first one with the
      // flag down comes from showCachedContentFirst, after the cached files are applied and before
      // the checks are waited for.
      const stop = model.subscribe(() => {
        if (model.busy) return;
        stop();
        done();
      });
    });
    return { model, running, release };
  }

  test('shows the cached files before the checks answer; nothing more when they are unchanged', async () => {
    await online();
    freshRequests();

    const { model, running, release } = await launchWithHeldChecks();

    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    expect(model.currentWordInCategoryIndex).toEqual({ Numbers: 0, Greetings: 0 });
    const notified = model.version;
    release();
    await running;
    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
    ]);
    // With nothing changed and the letters cached, showCachedContentFirst returns before its own
    // notification, so the single step counted here comes from the remainder of the run.
    expect(model.version).toBe(notified + 1);
    expect(model.modelError).toBeUndefined();
  });

  test("the letters' items come with the first screen from the cache; uncached, right after it", async () => {
    await online();
    const cached = await launchWithHeldChecks();
    expect(cached.model.letterItems.size).toBe(7);
    cached.release();
    await cached.running;

    const storage = await storedState();
    // The categories and words stay cached, so the next launch still shows its first screen from
    // the store, with an empty map for the letters.
    await storage.remove('letterItems');
    await storage.flush();
    const { model, running, release } = await launchWithHeldChecks();
    // The first screen did not wait for them.
    expect(model.letterItems.size).toBe(0);
    release();
    await running;
    // Missing letters alone are enough to apply the content a second time: the early return for
    // unchanged files also requires that the letters were cached.
    expect(model.letterItems.size).toBe(7);
    expect(requests().filter((request) => request.endsWith(lettersPath))).toContain(
      `GET /files ${lettersPath}`,
    );
  });

  test('then takes the files whose checksums changed and tells the screens', async () => {
    await online();
    const storage = await storedState();
    // Progress on a word that stays in the content, so that the second pass over the changed files
    // can be seen to keep it.
    await storage.setString('progress', JSON.stringify({ Numbers: { n1: { t: 2, s: 0.5 } } }));
    await storage.flush();
    // Numbers stays but loses n2, and Colours takes the place of Greetings, so one change covers a
    // kept, a lost and a new category.
    backend.files = contentFiles(
      ['Numbers', 'Colours'],
      [
        ['n1', 'Numbers'],
        ['c1', 'Colours'],
      ],
    );
    freshRequests();

    const { model, running, release } = await launchWithHeldChecks();
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    const seen: string[][] = [];
    // The word ids are copied at each notification, which records what a screen would have read at
    // that moment and not just the final state.
    model.subscribe(() => seen.push([...model.words.keys()]));
    release();
    await running;

    // Both downloads go out together.
    expect(requestedFiles().sort()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${categoriesPath}`,
      `GET /files ${wordsPath}`,
    ]);
    // One matching notification is enough; how many others came before or after it does not matter
    // here.
    expect(seen).toContainEqual(['n1', 'c1']);
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Colours']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 1, Colours: 1 });
    // The changed category list prunes the progress of the categories it lost, as at any launch.
    expect(model.progress).toEqual({ Numbers: { n1: { t: 2, s: 0.5 } }, Colours: {} });
    const stored = await storedState();
    expect(stored.getString('wordsChecksum')).toBe(backend.files[wordsPath].checksum);
  });
});

describe('a first visit', () => {
  /** A first launch whose file downloads wait until released; resolves once "/" leaves its indicator. */
  async function firstVisitWithHeldFiles(identity = new FakeIdentity()) {
    // Only the downloads are held. The checks are answered, so the sequence stops in the middle of
    // its content steps, with the store already read.
    const release = backend.server.hold('GET', '/files');
    const httpClient = backend.server.client();
    await setupServices(httpClient, identity);
    const model = new StartupViewModel({ httpClient });
    const running = model.runFuture();
    await new Promise<void>((done) => {
      const stop = model.subscribe(() => {
        if (model.startScreen === 'progress') return;
        stop();
        done();
      });
    });
    return { model, running, release };
  }

  test('shows the onboarding as soon as the store is read, while the content still downloads', async () => {
    const { model, running, release } = await firstVisitWithHeldFiles();
    expect(model.startScreen).toBe('intro');
    // The onboarding does not wait for the busy flag, which stays up until the content has
    // arrived.
    expect(model.busy).toBe(true);
    expect(model.words.size).toBe(0);

    release();
    await running;
    expect(model.startScreen).toBe('intro');
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    // The sequence kept its order behind the onboarding.
    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${categoriesPath}`,
      `GET /files ${wordsPath}`,
    ]);
  });

  test('an onboarding finished before the sequence ends: home waits for it, then has the content', async () => {
    const { model, running, release } = await firstVisitWithHeldFiles();
    await model.localStorage!.setBool('introShown', true);
    // The start screen follows the stored flag at once, without a new run. It goes from "intro" to
    // "progress" while the sequence is running, and to "home" when that ends.
    expect(model.startScreen).toBe('progress');

    release();
    await running;
    expect(model.startScreen).toBe('home');
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
  });

  test('a sign-in before the sequence ends waits for it, then merges the account into what it read', async () => {
    serveAccount(backend.server, {
      username: 'amal',
      progress: '{"Numbers":{"n1":{"t":1,"s":0.5}}}',
    });
    const { model, running, release } = await firstVisitWithHeldFiles();
    // Not awaited, because the sign-in waits for a sequence that is still held; awaiting it before
    // the release would block the test.
    const signedIn = model.login({ user: identityUser('uid-amal') });
    // A token request sent too early needs time to show up, so the test pauses before checking
    // that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.calls).not.toContain('GET /token');

    release();
    await running;
    expect(await signedIn).toBe(true);
    const calls = backend.server.calls;
    // The first token request is compared with the last file request, so the whole download has to
    // come before the sign-in's exchange.
    expect(calls.indexOf('GET /token')).toBeGreaterThan(calls.lastIndexOf('GET /files'));
    // The sequence alone would leave both categories empty; the account adds n1 under Numbers, and
    // Greetings keeps its empty entry.
    expect(model.progress).toEqual({ Numbers: { n1: { t: 1, s: 0.5 } }, Greetings: {} });
    expect((await storedState()).getBool('signedIn')).toBe(true);
  });

  test('a failing sequence: the onboarding stays; home, once reached, shows as after any failure', async () => {
    // The steps of the helper are repeated here because the failing method has to be in place
    // before the run starts.
    const release = backend.server.hold('GET', '/files');
    const httpClient = backend.server.client();
    await setupServices(httpClient, new FakeIdentity());
    const model = new StartupViewModel({ httpClient });
    // The cursors are read after the categories and the progress, so the failure strikes in the
    // middle of applyContent, once the category file is there.
    jest
      .spyOn(model, 'getCurrentWordInCategoryIndex')
      .mockRejectedValue(new Error('cursors unreadable'));
    const running = model.runFuture();
    await backend.server.next('GET', '/files');
    expect([model.startScreen, model.busy]).toEqual(['intro', true]);

    release();
    await running;
    // The run itself resolves; its error is kept in modelError, where the screens can read it.
    expect(model.modelError).toEqual(new Error('cursors unreadable'));
    expect([model.startScreen, model.busy]).toEqual(['intro', false]);
    await model.localStorage!.setBool('introShown', true);
    expect(model.startScreen).toBe('home');
  });

  test('the sequence runs once however often it is asked for', async () => {
    const { model, running, release } = await firstVisitWithHeldFiles();
    // The spy is set after the first run has begun, so it would record only a second one; no calls
    // means that the later request joined the run under way.
    const runs = jest.spyOn(model, 'futureToRun');
    const again = model.runFuture();
    release();
    await Promise.all([running, again]);
    await model.startedUp();
    expect(runs).not.toHaveBeenCalled();
    // Two downloads, one each for the categories and the words; a repeated sequence could have
    // asked for them again.
    expect(requestedFiles().filter((request) => request.startsWith('GET /files'))).toHaveLength(2);
  });
});

describe('the last lesson at launch', () => {
  // The columns are the label, the stored name, the expected selection and the expected audio,
  // which is not checked when undefined. Numbers has its cursor at 0, so its current word is n1
  // and the audio n1.wav. The letter "3" is no category but is accepted by letterOfLesson, while
  // Colours is neither and becomes an empty selection.
  test.each([
    ['a category', 'Numbers', 'Numbers', 'n1.wav'],
    ['a letter', '3', '3', undefined],
    ['a category the content no longer has', 'Colours', '', undefined],
    ['an empty name', '', '', undefined],
  ])('a stored last lesson naming %s is read back', async (_label, stored, selected, audio) => {
    await online();
    const storage = await storedState();
    await storage.setString('lastLesson', stored);
    await storage.flush();

    const { model } = await online();

    expect(model.modelError).toBeUndefined();
    expect(model.selectedCategory).toBe(selected);
    if (audio !== undefined) expect(model.currentWordAudio).toBe(audio);
  });

  test('a finished last lesson is read back without a current word', async () => {
    await online();
    const storage = await storedState();
    await storage.setString('lastLesson', 'Greetings');
    // Greetings has one word, so a cursor of 1 stands past its end and means finished.
    await storage.setString('currentWordInCategoryIndex', '{"Numbers":0,"Greetings":1}');
    await storage.flush();

    const { model } = await online();

    // Shows that applyContent skips the audio step when there is no current word, instead of
    // failing on it.
    expect(model.modelError).toBeUndefined();
    expect(model.selectedCategory).toBe('Greetings');
    expect(model.currentWord).toBeUndefined();
  });
});

describe('route changes', () => {
  // The expected kind matters as much as the route: a push keeps the page one came from in the
  // history, while the category scoreboard replaces it.
  const cases: [string, (model: StartupViewModel) => void, RouteCall][] = [
    ['goToHomeView', (m) => m.goToHomeView(), { kind: 'push', request: { name: '/home' } }],
    [
      'goToCategoriesView',
      (m) => m.goToCategoriesView(),
      { kind: 'push', request: { name: '/categories' } },
    ],
    [
      'goToLettersView',
      (m) => m.goToLettersView(),
      { kind: 'push', request: { name: '/letters' } },
    ],
    [
      'goToLetterSubCategoriesView',
      (m) => m.goToLetterSubCategoriesView(),
      { kind: 'push', request: { name: '/letter-sub-categories' } },
    ],
    [
      'goToProfileView',
      (m) => m.goToProfileView(),
      { kind: 'push', request: { name: '/profile' } },
    ],
    [
      'goToScoreboard',
      (m) => m.goToScoreboard(),
      { kind: 'push', request: { name: '/scoreboard' } },
    ],
    ['goToLoginView', (m) => m.goToLoginView(), { kind: 'push', request: { name: '/login' } }],
    [
      'goToCategoryScoreboard',
      (m) => m.goToCategoryScoreboard('Numbers'),
      { kind: 'replace', request: { name: '/category-scoreboard', args: { category: 'Numbers' } } },
    ],
  ];

  test.each(cases)('%s', async (_name, go, expected) => {
    // Route changes need no content, so an offline launch is enough.
    const { model, routes } = await offline();

    go(model);

    // The whole list is compared, so the method must make exactly one navigation call and the
    // start-up none of its own.
    expect(routes).toEqual([expected]);
  });
});
