/*
 * Follows the cached content across several launches that share one storage. A launch asks for
 * each file's checksum and downloads the file when the checksum has changed or the cached text is
 * missing. The tests launch once to fill the cache, alter the storage or `backend.files`, call
 * `freshRequests` where only later requests should count, and launch again. They then compare the
 * model, the requests and the stored values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedState } from '@/testing/app-harness';
import { categoryJson, contentFiles, wordJson } from '@/testing/content-backend';
import { contentLaunches, setUpContentTest } from '@/testing/content-test';

const categoriesPath = 'data/categories.json';
const wordsPath = 'data/words.json';
const lettersPath = 'data/letters.json';

const backend = setUpContentTest(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['g1', 'Greetings'],
    ['n2', 'Numbers'],
  ],
);

const { online, offline, freshRequests, requestedFiles, letterRequests } = contentLaunches(backend);

describe('content synchronisation across launches', () => {
  test('second launch with unchanged files asks for the three checksums only', async () => {
    const first = await online();
    freshRequests();

    const { model } = await online();

    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
    ]);
    // `requestedFiles` does not list the letter file, so the third checksum request is checked
    // here.
    expect(letterRequests()).toEqual([`GET /checksum ${lettersPath}`]);
    expect([...model.letterItems.keys()]).toEqual([...first.model.letterItems.keys()]);
    // Compared as strings in sequence, so both the order of the words and their printed form must
    // agree.
    expect([...model.words.values()].map(String)).toEqual(
      [...first.model.words.values()].map(String),
    );
    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
  });

  test('an unchanged checksum with the cached text missing downloads the file anyway', async () => {
    await online();
    // Removes the text but not its checksum, which still matches the server's. Comparing checksums
    // alone would skip the download and leave the app without words.
    await AsyncStorage.removeItem('words');
    freshRequests();

    const { model } = await online();

    expect(requestedFiles()).toEqual([
      `GET /checksum ${categoriesPath}`,
      `GET /checksum ${wordsPath}`,
      `GET /files ${wordsPath}`,
    ]);
    expect(letterRequests()).toEqual([`GET /checksum ${lettersPath}`]);
    expect(model.words.size).toBe(3);
  });

  test('offline launch with a cache works from the cache', async () => {
    await online();

    const { model } = await offline();

    expect([...model.categories.keys()]).toEqual(['Numbers', 'Greetings']);
    expect([...model.words.keys()]).toEqual(['n1', 'g1', 'n2']);
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    const stored = await storedState();
    // The stored checksum must survive an offline launch, as it still describes the cached text.
    expect(stored.getString('wordsChecksum')).toBe(backend.files[wordsPath].checksum);
  });

  // Copies a word record without its `translation`. `brokenWords` puts it beside a valid `n1`, so
  // one bad record is enough to make the whole file unusable.
  const { translation: _dropped, ...wordWithoutTranslation } = wordJson('n3', 'Numbers');
  const brokenWords = { n1: wordJson('n1', 'Numbers'), n3: wordWithoutTranslation };
  // Each row gives a file and the fields to override in its server entry so that its download
  // fails.
  const failedDownloads: [string, string, Partial<(typeof backend.files)[string]>][] = [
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
      const oldChecksum = backend.files[path].checksum;
      // The new checksum makes the launch attempt a download, and `change` makes that download
      // fail. The other files keep their entries.
      backend.files = {
        ...backend.files,
        [path]: { ...backend.files[path], checksum: `${oldChecksum}-new`, ...change },
      };
      freshRequests();

      const { model } = await online();

      // Shows that the download was really attempted, so the old content found below is not just
      // the result of a skipped sync.
      expect(requestedFiles()).toContain(`GET /files ${path}`);
      expect([...model.words.keys()]).toEqual([...first.model.words.keys()]);
      expect([...model.categories.keys()]).toEqual([...first.model.categories.keys()]);
      expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
      const stored = await storedState();
      const checksumKey = path === wordsPath ? 'wordsChecksum' : 'categoriesChecksum';
      // If the new checksum were stored beside the old text, the next launch would take the
      // outdated cache for current and not fetch the file.
      expect(stored.getString(checksumKey)).toBe(oldChecksum);
      expect(JSON.parse(stored.getString('categoryWordsCounts')!)).toEqual({
        Numbers: 2,
        Greetings: 1,
      });
      expect(
        backend.logs.lines.some((line) => line.startsWith('ERROR') && line.includes(path)),
      ).toBe(true);

      // The server still fails here. As the old checksum was kept, the mismatch remains and the
      // file is requested once more.
      freshRequests();
      await online();
      expect(requestedFiles()).toContain(`GET /files ${path}`);
    },
  );

  test('a changed word file that reads is cached with fresh counts and its checksum', async () => {
    await online();
    backend.files = contentFiles(
      ['Numbers', 'Greetings'],
      [
        ['g1', 'Greetings'],
        ['g2', 'Greetings'],
      ],
    );

    const { model } = await online();

    expect([...model.words.keys()]).toEqual(['g1', 'g2']);
    // `Numbers` has lost its words and has no entry at all, rather than a count of 0.
    expect(model.categoryWordsCounts).toEqual({ Greetings: 2 });
    const stored = await storedState();
    expect(stored.getString('wordsChecksum')).toBe(backend.files[wordsPath].checksum);
    freshRequests();
    await online();
    // The stored checksum now matches the server's, so this launch needs no download of the words.
    expect(requestedFiles()).not.toContain(`GET /files ${wordsPath}`);
  });

  test('unreadable stored counts are recomputed from the words and stored again', async () => {
    await online();
    // Valid JSON with a string where a number belongs, so parsing alone would not reveal the
    // damage.
    void (await storedState()).setString('categoryWordsCounts', '{"Numbers": "two"}');

    const { model } = await online();

    // Damaged counts can be rebuilt from the words, so they must not surface as an error of the
    // model.
    expect(model.modelError).toBeUndefined();
    expect(model.categoryWordsCounts).toEqual({ Numbers: 2, Greetings: 1 });
    const stored = await storedState();
    // The stored copy is repaired as well, not just the counts in memory.
    expect(JSON.parse(stored.getString('categoryWordsCounts')!)).toEqual({
      Numbers: 2,
      Greetings: 1,
    });
  });
});
