/*
 * Checks how an upload finds its word, by file name first and by text second, and which words it
 * is then compared with. Both parts share one small map, whose insertion order matters because
 * candidatesFor returns ids in that order.
 */
import { describe, expect, it } from 'vitest';

import { candidatesFor, findWord } from './word-lookup.js';

describe('the word of an upload', () => {
  const word = (id: string, text: string, category: string, similar: string[] | null = null) => ({
    id,
    word: text,
    category,
    similar,
  });
  const words = new Map(
    [
      word('cat', 'قِطَّة', 'Animals', ['bread', 'gone']),
      word('cat_big', 'أَسَد', 'Animals'),
      word('dog', 'كَلْب', 'Animals'),
      word('bread', 'خُبْز', 'Food'),
      word('rice', 'أَرُزّ', 'Food'),
    ].map((w) => [w.id, w]),
  );

  // The name "cat_big_uid42_9798" also starts with "cat_", so the longer id has to win.
  // "catalogue" lacks the underscore after "cat", which leaves the choice to the text.
  it.each([
    ['cat_uid42_9798', 'قِطَّة', 'cat', '9798'],
    ['cat_big_uid42_9798', 'أَسَد', 'cat_big', '9798'],
    ['dog_null_000', 'whatever', 'dog', '000'],
    ['dog_user_with_underscores_123', '', 'dog', '123'],
    ['renamed_uid_5', 'خبز', 'bread', '5'],
    ['renamed_uid_5', 'خُبُز', 'bread', '5'],
    ['catalogue_uid_5', 'كلب', 'dog', '5'],
  ])('%s with text %s is %s on device %s', (fileName, text, id, devicePart) => {
    expect(findWord(fileName, text, words)).toEqual({ word: words.get(id), devicePart });
  });

  it.each([
    ['unknown_uid_1', 'بيت'],
    ['unknown_uid_1', ''],
    ['', 'ـ'],
  ])('%s with text %j is no word', (fileName, text) => {
    expect(findWord(fileName, text, words)).toBeNull();
  });

  it('recognises among the word, its category and its similar words that exist', () => {
    // "gone" is dropped because the map has no such id.
    expect(candidatesFor(words.get('cat')!, words)).toEqual(['cat', 'cat_big', 'dog', 'bread']);
    expect(candidatesFor(words.get('rice')!, words)).toEqual(['rice', 'bread']);
  });
});
