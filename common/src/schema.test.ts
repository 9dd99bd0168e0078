/*
 * Runs hand-made values through the shared schemas, then compares lists of letters with a word's
 * own letters. In the table each row carries a schema, a value and the expected verdict, and both
 * checks of schema.ts must reach that verdict. The remaining tests pin down the texts that explain
 * a refusal, both for schema problems and for mismatched letters.
 */
import { describe, expect, it } from 'vitest';

import { AnswerResponseSchema, MeResponseSchema, UpdateUserBodySchema } from './api/index.ts';
import { spanLettersMismatch, WordRecordSchema, WordsFileSchema } from './content/index.ts';
import { matches, schemaProblems } from './schema.ts';

/**
 * Holds exactly the required keys of a word record, so a row that spreads it and alters one key
 * can fail only through that key.
 */
const word = {
  id: 'a1',
  word: 'قِطَّة',
  translation: 'cat',
  category: 'Animals',
  transliteration: 'qiṭṭa',
  arabic_example: 'هٰذِهِ ؛؛قِطَّة؛؛.',
  english_example: 'This is a cat.',
  pronunciation: 'qit-ta',
  picture: 'cat.png',
};

describe('record shapes', () => {
  // The rows with line breaks, a carriage return or U+2028 in a key matter because "." in a
  // pattern matches none of these: under "^(.*)$" the null in the words file row would go
  // unchecked. The row with sound records shows that such keys are themselves allowed.
  it.each([
    ['a word without "similar"', WordRecordSchema, word, true],
    ['a word with "similar": null', WordRecordSchema, { ...word, similar: null }, true],
    ['a word with keys of its own', WordRecordSchema, { ...word, audio: 'x.wav' }, true],
    [
      'a word without "pronunciation"',
      WordRecordSchema,
      { ...word, pronunciation: undefined },
      false,
    ],
    [
      'a word whose "similar" holds a number',
      WordRecordSchema,
      { ...word, similar: ['a2', 3] },
      false,
    ],
    [
      'a new learner',
      MeResponseSchema,
      { username: 'x', progress: null, currentWordInCategoryIndex: null },
      true,
    ],
    ['an update with an unknown key', UpdateUserBodySchema, { progress: {}, extra: 1 }, false],
    [
      'an update with "s" as text',
      UpdateUserBodySchema,
      { progress: { A: { w: { t: 1, s: '0.5' } } } },
      false,
    ],
    [
      'a fractional attempt count',
      UpdateUserBodySchema,
      { progress: { A: { w: { t: 1.5, s: 0 } } } },
      false,
    ],
    [
      'an answer with a colour past 32 bits',
      AnswerResponseSchema,
      {
        id: 1,
        accuracy: 0.5,
        feedback: { arabic: [{ letter: 'ب', colorCode: 2 ** 32 }] },
        decoded: '',
      },
      false,
    ],
    [
      'an answer from a backend that sends no verdict',
      AnswerResponseSchema,
      { id: 1, accuracy: 0.5, feedback: { arabic: [] }, decoded: '' },
      true,
    ],
    [
      'an answer saying no speech was heard',
      AnswerResponseSchema,
      { id: 1, accuracy: 0, feedback: { arabic: [] }, decoded: '', verdict: 'no_speech' },
      true,
    ],
    [
      'an answer with a verdict it does not know',
      AnswerResponseSchema,
      { id: 1, accuracy: 0, feedback: { arabic: [] }, decoded: '', verdict: 'silence' },
      false,
    ],
    [
      'an update whose category name holds a line break and whose word is null',
      UpdateUserBodySchema,
      { progress: { 'A\nB': { w: null } } },
      false,
    ],
    [
      'an update whose word id holds a carriage return and whose record is null',
      UpdateUserBodySchema,
      { progress: { A: { 'w\r': null } } },
      false,
    ],
    [
      'a cursor under a key with a line separator that is not a number',
      UpdateUserBodySchema,
      { categoryCursors: { 'A\u2028': 'x' } },
      false,
    ],
    [
      'an update with line breaks in its keys and sound records',
      UpdateUserBodySchema,
      { progress: { 'A\nB': { 'w\r': { t: 1, s: 0.5 } } } },
      true,
    ],
    [
      'a words file with a null record under a key with a line break',
      WordsFileSchema,
      { 'a\n1': null },
      false,
    ],
  ])('%s: %s', (_label, schema, value, expected) => {
    expect(matches(schema, value)).toBe(expected);
    // Value.Check and Value.Errors are separate calls of the library, so a refused value must also
    // yield at least one problem text.
    expect(schemaProblems(schema, value).length === 0).toBe(expected);
  });

  it('says where a value breaks its schema', () => {
    // Only the start of the path is fixed, so a report on the list or on its second element,
    // "/similar/1", would pass.
    expect(schemaProblems(WordRecordSchema, { ...word, similar: ['a2', 3] })).toContainEqual(
      expect.stringMatching(/^\/similar/),
    );
    // The library gives the root an empty path, which schemaProblems turns into "/". A list of
    // exactly one text also means that no missing keys are reported for a value that is no object.
    expect(schemaProblems(WordRecordSchema, 'cat')).toEqual([expect.stringMatching(/^\/: /)]);
  });
});

describe('span sidecars', () => {
  it('match the word whatever the order its marks were typed in', () => {
    expect(spanLettersMismatch(['قِ', 'طَّ', 'ة'], 'قِطَّة')).toBeNull();
    // Both sides are brought to NFC before they are compared, so a decomposed letter still equals
    // the composed one.
    expect(spanLettersMismatch(['قِ', 'طَّ'.normalize('NFD'), 'ة'], 'قِطَّة')).toBeNull();
  });

  // The first list fails on length, two letters against three; the others have three and fail on a
  // letter, the second and the first respectively.
  it.each([
    ['a letter too few', ['قِ', 'طَّة']],
    ['a letter without its shadda', ['قِ', 'طَ', 'ة']],
    ['another word', ['كَ', 'لْ', 'ب']],
  ])('refuse %s', (_label, letters) => {
    expect(spanLettersMismatch(letters, 'قِطَّة')).toBe(
      `letters [${letters.join(' ')}] are not the word's letters [قِ طَّ ة]`,
    );
  });
});
