/*
 * Runs the content store against real temporary folders, because links, renames and replaced files
 * are what it has to cope with. One folder is built once and shared, while the letters test makes
 * its own. Each test opens a new store with its own warning list, and files added to the shared
 * folder are removed again. Object identity (toBe) tells a cached answer from a fresh read.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createContentStore } from './content-store.js';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lafzio-store-'));
  mkdirSync(join(root, 'data', 'audio'), { recursive: true });
  for (const name of ['a', 'b', 'c']) writeFileSync(join(root, 'data', `${name}.txt`), name);
  // Sits inside root but outside data/, so it can be asked for directly, through ".." and through
  // the link made next.
  writeFileSync(join(root, 'secret.txt'), 'outside the served folder');
  symlinkSync(join(root, 'secret.txt'), join(root, 'data', 'link.txt'));
  // Only w1 is a complete record: w2 has no category and w3 has a number among its similar ids.
  // The warning test relies on both being left out.
  writeFileSync(
    join(root, 'data', 'words.json'),
    JSON.stringify({
      w1: { id: 'w1', word: 'بَاب', category: 'Home' },
      w2: { id: 'w2', word: 'بَيْت' },
      w3: { id: 'w3', word: 'قَلَم', category: 'School', similar: ['w1', 2] },
    }),
  );
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the content store', () => {
  it.each([
    ['data/a.txt', true],
    ['data/none.txt', false],
    ['data/audio', false],
    ['data/link.txt', false],
    ['secret.txt', false],
    ['data/../secret.txt', false],
  ])('says whether %s is a served file: %s', async (path, expected) => {
    const store = await createContentStore(root);
    // A link is followed: one to a file outside data/ is no served file.
    expect(await store.exists(path)).toBe(expected);
  });

  it('forgets the least recently used files past its limit, and still answers them', async () => {
    // The files are one byte each, so the limit of two files is reached long before the 1024
    // bytes. Reading c therefore pushes out a, the oldest.
    const store = await createContentStore(root, { cacheLimits: { files: 2, bytes: 1024 } });
    const first = await store.file('data/a.txt');
    await store.file('data/b.txt');
    await store.file('data/c.txt');
    const again = await store.file('data/a.txt');
    // A different object shows that a was read again, while the equal checksum shows that its
    // content is the same.
    expect(again).not.toBe(first);
    expect(again.checksum).toBe(first.checksum);
    expect(await store.file('data/c.txt')).toBe(await store.file('data/c.txt'));
  });

  it('answers a path it resolved before with what is there now, never with a file outside', async () => {
    const store = await createContentStore(root);
    mkdirSync(join(root, 'data', 'sub'));
    writeFileSync(join(root, 'data', 'sub', 'x.txt'), 'first');
    const first = await store.file('data/sub/x.txt');
    // The same object proves the path is cached by now, without which the replacements below would
    // test nothing.
    expect(await store.file('data/sub/x.txt')).toBe(first);
    // Replaced by a rename, as builds write: a new file at the same path.
    writeFileSync(join(root, 'data', 'sub', 'x.tmp'), 'second');
    renameSync(join(root, 'data', 'sub', 'x.tmp'), join(root, 'data', 'sub', 'x.txt'));
    expect((await store.file('data/sub/x.txt')).bytes?.toString()).toBe('second');
    // The folder swapped for a link to one outside the content, holding a file of that name.
    const outside = mkdtempSync(join(tmpdir(), 'lafzio-outside-'));
    // The outside folder needs its own x.txt: resolveInside also answers 404 for a missing file,
    // so without it the refusal would not show that the location was checked.
    writeFileSync(join(outside, 'x.txt'), 'secret');
    renameSync(join(root, 'data', 'sub'), join(root, 'data', 'sub-old'));
    symlinkSync(outside, join(root, 'data', 'sub'));
    await expect(store.file('data/sub/x.txt')).rejects.toMatchObject({ statusCode: 404 });
    // Here sub is a link, so this removes the link alone and leaves the outside folder for its own
    // removal below.
    rmSync(join(root, 'data', 'sub'));
    rmSync(join(root, 'data', 'sub-old'), { recursive: true });
    rmSync(outside, { recursive: true });
  });

  it('leaves out word records it cannot read, and says which, once', async () => {
    const warnings: string[] = [];
    const store = await createContentStore(root, { warn: (message) => warnings.push(message) });
    expect([...(await store.snapshot()).words.keys()]).toEqual(['w1']);
    // A second snapshot must add no warnings, as the exact list below holds one for each bad
    // record.
    await store.snapshot();
    expect(warnings).toEqual([
      expect.stringMatching(/^data\/words\.json: word "w2" left out: \/category /),
      expect.stringMatching(/^data\/words\.json: word "w3" left out: \/similar/),
    ]);
  });

  it("reads the letters' items into their lessons, and keeps the words' ids for the words", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lafzio-store-letters-'));
    mkdirSync(join(dir, 'data'));
    writeFileSync(
      join(dir, 'data', 'words.json'),
      JSON.stringify({ w1: { id: 'w1', word: 'بَاب', category: 'Home' } }),
    );
    // Each item tests one rule: "long" with an unknown similar id is still kept, w1 clashes with a
    // word's id, and the lesson "words" is not accepted.
    writeFileSync(
      join(dir, 'data', 'letters.json'),
      JSON.stringify({
        ltr_1_kasra: { id: 'ltr_1_kasra', word: 'بِ', letter: '1', lesson: 'short' },
        ltr_1_waw: { id: 'ltr_1_waw', word: 'بُو', letter: '1', lesson: 'long', similar: ['x'] },
        w1: { id: 'w1', word: 'بَ', letter: '1', lesson: 'short' },
        ltr_bad: { id: 'ltr_bad', word: 'بَ', letter: '1', lesson: 'words' },
      }),
    );
    const warnings: string[] = [];
    const store = await createContentStore(dir, { warn: (message) => warnings.push(message) });
    const snapshot = await store.snapshot();
    expect([...snapshot.letterItems.values()].map((item) => [item.id, item.category])).toEqual([
      ['ltr_1_kasra', '1/short'],
      ['ltr_1_waw', '1/long'],
      ['w1', '1/short'],
    ]);
    expect([...snapshot.words.keys()]).toEqual(['w1']);
    // Words come first, then letter items. The letter w1 stays in letterItems but is missing here,
    // because the word already holds that id.
    expect([...snapshot.items]).toEqual([
      ['w1', snapshot.words.get('w1')],
      ['ltr_1_kasra', snapshot.letterItems.get('ltr_1_kasra')],
      ['ltr_1_waw', snapshot.letterItems.get('ltr_1_waw')],
    ]);
    // The clash is reported last although w1 precedes ltr_bad in the file, so the order here is
    // not the file's order.
    expect(warnings).toEqual([
      expect.stringMatching(/^data\/letters\.json: item "ltr_bad" left out: \/lesson/),
      'data/letters.json: item "w1" left out: a word has its id',
    ]);
    rmSync(dir, { recursive: true });
  });

  it('knows the text on each tile picture, and reads the file again when it changes', async () => {
    const warnings: string[] = [];
    const store = await createContentStore(root, { warn: (message) => warnings.push(message) });
    expect((await store.snapshot()).pictureTexts.size).toBe(0);
    const sources = join(root, 'source', 'pictures.json');
    mkdirSync(join(root, 'source'), { recursive: true });
    writeFileSync(
      sources,
      JSON.stringify({
        pictures: {
          'w1.png': { abstract: { text: 'بَاب', color: '0xFF000000' } },
          'w3.png': { emoji: '270f' },
        },
        categories_pictures: {},
      }),
    );
    // Only w1.png has an abstract text; a picture made from an emoji gets no entry.
    expect([...(await store.snapshot()).pictureTexts]).toEqual([['w1.png', 'بَاب']]);
    // An array in place of the pictures object makes the file unreadable as a whole, and the text
    // read before must not linger.
    writeFileSync(sources, '{"pictures": []}');
    expect((await store.snapshot()).pictureTexts.size).toBe(0);
    // Looks for one warning among several, since the same snapshots also report w2 and w3.
    expect(warnings).toContainEqual(expect.stringMatching(/^source\/pictures\.json does not have/));
    rmSync(sources);
  });
});
