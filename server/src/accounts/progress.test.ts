/*
 * Exercises the progress rules on plain objects: how two records merge, how a record is written as
 * text and read back, which update bodies are accepted, and how far a record may go beyond the
 * content. Most inputs pass through parseProgressMap first, so the merge, text and content cases
 * work on the same Map form the server uses. Refusals are matched by part of their message, which
 * ties these tests to the wording in progress.ts.
 */
import { describe, expect, it } from 'vitest';

import {
  checkContentBound,
  checkProgressSize,
  mergeProgress,
  parseProgressMap,
  parseUserUpdate,
  progressFromJson,
  progressToJson,
} from './progress.js';

const map = (value: unknown) => parseProgressMap(value);

describe('progress merge', () => {
  it.each([
    [
      'keeps the larger count and the larger score of a word',
      { A: { w: { t: 3, s: 0.4 } } },
      { A: { w: { t: 2, s: 0.9 } } },
      { A: { w: { t: 3, s: 0.9 } } },
    ],
    [
      'keeps words and categories only the stored side has',
      { A: { w: { t: 1, s: 0.5 } }, B: {} },
      { A: { v: { t: 1, s: 0.1 } } },
      { A: { w: { t: 1, s: 0.5 }, v: { t: 1, s: 0.1 } }, B: {} },
    ],
    ['adds a new category', {}, { C: { x: { t: 1, s: 1 } } }, { C: { x: { t: 1, s: 1 } } }],
    [
      'changes nothing with an empty upload',
      { A: { w: { t: 2, s: 0.2 } } },
      {},
      { A: { w: { t: 2, s: 0.2 } } },
    ],
  ])('%s', (_label, stored, incoming, expected) => {
    const merged = mergeProgress(map(stored), map(incoming));
    // Comparing parsed JSON leaves key order out of it; the text tests below cover order.
    expect(JSON.parse(progressToJson(merged))).toEqual(expected);
  });

  it('refuses a merge that would grow the record past the limits', () => {
    const categories = (from: number) =>
      map(Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`c${from + i}`, {}])));
    // Each side has 600 categories and passes parsing alone. Their names do not overlap (c0 to
    // c599, c600 to c1199), so the merge holds 1200, over the limit of 1000.
    const merged = mergeProgress(categories(0), categories(600));
    expect(() => checkProgressSize(merged)).toThrow(/more than 1000 categories/);
  });

  it('gives the same result in either order, so late uploads cannot lower anything', () => {
    const older = map({ A: { w: { t: 1, s: 0.3 }, v: { t: 4, s: 0.8 } } });
    const newer = map({ A: { w: { t: 2, s: 0.7 }, v: { t: 3, s: 0.6 } } });
    // Text can be compared because both sides list w before v. Either order gives w t 2, s 0.7 and
    // v t 4, s 0.8: each maximum is taken separately, so v keeps the older values.
    expect(progressToJson(mergeProgress(older, newer))).toBe(
      progressToJson(mergeProgress(newer, older)),
    );
  });
});

describe('progress text', () => {
  it('writes every score in real-number form and keeps key order', () => {
    const text = progressToJson(
      map({ Z: { b: { t: 1, s: 1 }, a: { t: 2, s: 0 } }, A: { c: { t: 1, s: 0.25 } } }),
    );
    // JSON.stringify would write 1 and 0 for whole scores, so the expected 1.0 and 0.0 show the
    // added decimals, while 0.25 stays as it is.
    expect(text).toBe('{"Z":{"b":{"t":1,"s":1.0},"a":{"t":2,"s":0.0}},"A":{"c":{"t":1,"s":0.25}}}');
    expect(progressToJson(progressFromJson(text))).toBe(text);
  });

  it('keeps odd keys as data', () => {
    // JSON.parse makes "__proto__" an ordinary own key; in an object literal the same name would
    // set the prototype and the case would test nothing.
    const text = progressToJson(
      map(JSON.parse('{"__proto__":{"constructor":{"t":1,"s":0.5}},"a\\"b":{}}')),
    );
    expect(JSON.parse(text)).toEqual(
      JSON.parse('{"__proto__":{"constructor":{"t":1,"s":0.5}},"a\\"b":{}}'),
    );
    // A fresh object still has its normal constructor, so the odd keys did not reach
    // Object.prototype.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });
});

describe('update bodies', () => {
  it.each([
    [{ progress: { A: {} } }, { progress: true, cursors: false }],
    [{ categoryCursors: { A: 2 } }, { progress: false, cursors: true }],
    [
      { progress: { A: {} }, currentWordInCategoryIndex: { A: 0 } },
      { progress: true, cursors: true },
    ],
  ])('reads %j', (body, expected) => {
    const update = parseUserUpdate(body);
    expect({
      progress: update.progress !== undefined,
      cursors: update.cursors !== undefined,
    }).toEqual(expected);
  });

  it('refuses more words than the limit', () => {
    // One word over the 10,000 a single category may hold, and well under the 50,000 for a whole
    // record, so it is the category limit that refuses.
    const words = Object.fromEntries(
      Array.from({ length: 10_001 }, (_, i) => [`w${i}`, { t: 1, s: 0 }]),
    );
    expect(() => parseUserUpdate({ progress: { A: words } })).toThrow(/more than 10000 words/);
  });
});

describe('the content bound', () => {
  // Small content with one category, two words and one letter item, whose category is its lesson
  // key rather than a name from the category list.
  const content = {
    words: new Map([
      ['a1', { category: 'Animals' }],
      ['b1', { category: 'Animals' }],
    ]),
    letterItems: new Map([['ltr_1_fatha', { category: '1/short' }]]),
    categories: ['Animals'],
  };
  const entry = { t: 1, s: 0.5 };
  // What an upload with one entry of each kind counts beyond the content, against a margin of 0.
  it.each([
    ['a word of its category', { Animals: { a1: entry } }, true],
    ['a letter item of its lesson', { '1/short': { ltr_1_fatha: entry } }, true],
    ["a word practised in a letter's common words", { '1/words': { b1: entry } }, true],
    ['a letter item under another lesson', { '1/long': { ltr_1_fatha: entry } }, false],
    ['a word filed as a letter item', { '1/short': { a1: entry } }, false],
    ['a category the content lacks', { Plants: {} }, false],
    ['a lesson of no letter', { '28/short': {} }, false],
  ])('%s is known: %s', (_label, progress, known) => {
    const many = (prefix: string, count: number, value: object) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, value]));
    // Filled to the margin with unknown categories and words, one more unknown thing is refused.
    const full = { ...many('Gone ', 99, {}), Old: many('old-', 1000, entry) };
    // The stored record has 99 empty categories plus "Old" with 1000 words: exactly 100 unknown
    // categories and 1000 unknown words. Adding "Plants" makes 101 categories and is refused even
    // without words, while a1 under "Animals" leaves both counts unchanged.
    const upload = map({ ...full, ...progress });
    // The filled record is also passed as the stored one, so the allowance for records already
    // past the margin cannot hide a growth of one.
    const check = () => checkContentBound(upload, map(full), content);
    if (known) expect(check).not.toThrow();
    else expect(check).toThrow(/that the content does not have/);
  });
});
