import AsyncStorage from '@react-native-async-storage/async-storage';

import { createHttpClient } from '@/platform/http-client';
import { captureLogs, launch, storedState, type RouteCall } from '@/testing/app-harness';
import {
  categoryJson,
  contentFiles,
  serveAccount,
  serveContent,
  wordJson,
  type ServedFiles,
} from '@/testing/content-backend';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import { nodeHttpAdapter } from '@/testing/node-http-adapter';
import { ScriptedServer, unreachableApiUrl } from '@/testing/scripted-server';
import type { StartupViewModel } from './startup-view-model';

const categoriesPath = 'data/categories.json';
const wordsPath = 'data/words.json';

let server: ScriptedServer;
let files: ServedFiles;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await ScriptedServer.start();
  files = contentFiles(
    ['Numbers', 'Greetings'],
    [
      ['n1', 'Numbers'],
      ['g1', 'Greetings'],
      ['n2', 'Numbers'],
    ],
  );
  serveContent(server, () => files);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await server.close();
});

const online = () => launch(server.client());
const offline = async () =>
  launch(createHttpClient(await unreachableApiUrl(), { adapter: nodeHttpAdapter }));

function freshRequests() {
  server.requests.length = 0;
}

const requestedFiles = () =>
  server.requests.map((request) => `${request.method} ${request.path} ${request.query.filepath}`);

describe('start-up sequence', () => {
  test('first launch online downloads and caches both files and stores counts and maps', async () => {
    const { model } = await online();

    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /files ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${wordsPath}`,
    ]);
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    expect(model.words.get('g1')?.translation).toBe('translation g1');
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    expect(model.progress).toEqual({ Numbers: {}, Greetings: {} });
    expect(model.currentWordInCategoryIndex).toEqual({ Numbers: 0, Greetings: 0 });
    expect(model.modelError).toBeUndefined();
    expect(model.busy).toBe(false);

    const stored = await storedState();
    expect(stored.getString('categoriesChecksum')).toBe(files[categoriesPath].checksum);
    expect(stored.getString('wordsChecksum')).toBe(files[wordsPath].checksum);
    expect(JSON.parse(stored.getString('categories')!)).toEqual(files[categoriesPath].content);
    expect(JSON.parse(stored.getString('words')!)).toEqual(files[wordsPath].content);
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

  test('second launch with unchanged files asks for the two checksums only', async () => {
    const first = await online();
    freshRequests();

    const { model } = await online();

    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
    ]);
    expect([...model.words.values()].map(String)).toEqual(
      [...first.model.words.values()].map(String),
    );
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
  });

  test('an unchanged checksum with the cached text missing downloads the file anyway', async () => {
    await online();
    await AsyncStorage.removeItem('words');
    freshRequests();

    const { model } = await online();

    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${wordsPath}`,
    ]);
    expect(model.words.size).toBe(3);
  });

  test('offline first launch completes with empty content and writes signedIn false', async () => {
    const { model } = await offline();

    expect(model.modelError).toBeUndefined();
    expect(model.categories.size).toBe(0);
    expect(model.words.size).toBe(0);
    expect(model.progress).toEqual({});
    expect(model.currentWordInCategoryIndex).toEqual({});
    expect(model.categoryWordsCounts).toEqual({});
    const stored = await storedState();
    expect(stored.getString('categoryWordsCounts')).toBe('{}');
    expect(stored.getBool('signedIn')).toBe(false);
    expect(stored.containsKey('categoriesChecksum')).toBe(false);
  });

  test('offline launch with a cache works from the cache', async () => {
    await online();

    const { model } = await offline();

    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    const stored = await storedState();
    expect(stored.getString('wordsChecksum')).toBe(files[wordsPath].checksum);
  });

  const { translation: _dropped, ...wordWithoutTranslation } = wordJson('n3', 'Numbers');
  const brokenWords = { n1: wordJson('n1', 'Numbers'), n3: wordWithoutTranslation };
  const failedDownloads: [string, string, Partial<(typeof files)[string]>][] = [
    ['the word file answered 500', wordsPath, { status: 500 }],
    ['a word without "translation"', wordsPath, { content: brokenWords }],
    ['the category file answered 500', categoriesPath, { status: 500 }],
    [
      'a category file with a record that is not an object',
      categoriesPath,
      { content: { Numbers: categoryJson('Numbers'), Colours: 'not a record' } },
    ],
  ];

  test.each(failedDownloads)(
    'after a changed checksum, %s: the old cache, checksum and counts stay and the next launch downloads again',
    async (_case, path, change) => {
      const first = await online();
      const oldChecksum = files[path].checksum;
      files = { ...files, [path]: { ...files[path], checksum: `${oldChecksum}-new`, ...change } };
      freshRequests();

      const { model } = await online();

      expect(requestedFiles()).toContain(`GET /files ${path}`);
      expect([...model.words.keys()]).toEqual([...first.model.words.keys()]);
      expect([...model.categories.keys()]).toEqual([...first.model.categories.keys()]);
      expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
      const stored = await storedState();
      const checksumKey = path === wordsPath ? 'wordsChecksum' : 'categoriesChecksum';
      expect(stored.getString(checksumKey)).toBe(oldChecksum);
      expect(JSON.parse(stored.getString('categoryWordsCounts')!)).toEqual({
        Numbers: 2,
        Greetings: 1,
      });
      expect(logs.lines.some((line) => line.startsWith('ERROR') && line.includes(path))).toBe(true);

      freshRequests();
      await online();
      expect(requestedFiles()).toContain(`GET /files ${path}`);
    },
  );

  test('a changed word file that reads is cached with fresh counts and its checksum', async () => {
    await online();
    files = contentFiles(
      ['Numbers', 'Greetings'],
      [
        ['g1', 'Greetings'],
        ['g2', 'Greetings'],
      ],
    );

    const { model } = await online();

    expect([...model.words.keys()]).toEqual(['g1', 'g2']);
    expect(model.categoryWordsCounts).toEqual({ Greetings: 2 });
    const stored = await storedState();
    expect(stored.getString('wordsChecksum')).toBe(files[wordsPath].checksum);
    freshRequests();
    await online();
    expect(requestedFiles()).not.toContain(`GET /files ${wordsPath}`);
  });

  test('unreadable stored counts are recomputed from the words and stored again', async () => {
    await online();
    void (await storedState()).setString('categoryWordsCounts', '{"Numbers": "two"}');

    const { model } = await online();

    expect(model.modelError).toBeUndefined();
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    const stored = await storedState();
    expect(JSON.parse(stored.getString('categoryWordsCounts')!)).toEqual({
      Numbers: 2,
      Greetings: 1,
    });
  });

  test('launch with signedIn true ends by fetching a backend token and then the backend user', async () => {
    serveAccount(server, { username: 'amal' });
    await online();
    void (await storedState()).setBool('signedIn', true);
    freshRequests();

    const { model, authenticationService } = await launch(
      server.client(),
      new FakeIdentity(identityUser('uid-amal')),
    );

    expect(server.calls.slice(-2)).toEqual(['GET /token', 'GET /me']);
    const [tokenRequest, meRequest] = server.requests.slice(-2);
    expect(tokenRequest.headers.authorization).toBe('Bearer id-token-of-uid-amal');
    expect(meRequest.headers.authorization).toBe('Bearer access-1');
    expect(authenticationService.token).toBe('access-1');
    expect(model.user?.firebaseUid).toBe('uid-amal');
    expect(model.user?.username).toBe('amal');
    expect((await storedState()).getBool('signedIn')).toBe(true);
  });
});

describe('route changes', () => {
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
    const { model, routes } = await offline();

    go(model);

    expect(routes).toEqual([expected]);
  });
});
