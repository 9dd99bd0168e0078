/*
 * Checks how a lesson key selects items and how a word's text is split around the lesson's letter.
 * One content object, built from three small maps, feeds the lessonWords cases, while the letter
 * and run cases need only a key and a text. Nothing here changes the fixtures, so the cases do not
 * depend on their order.
 */
import { letterItemJson, wordJson } from '@/testing/content-backend';
import { lessonWords, letterFormIn, letterOfLesson, letterRuns } from './lessons';
import { Word } from './word';

/**
 * lessonWords keeps map order and the cases compare whole lists, so moving an entry here changes
 * the ids they expect.
 */
const words = new Map(
  [
    wordJson('bread', 'Food', { word: 'خُبْز' }),
    wordJson('house', 'Home', { word: 'بَيْت' }),
    wordJson('door', 'Home', { word: 'بَاب' }),
    wordJson('hello', 'Phrases', { word: 'مَرْحَبًا' }),
    wordJson('bye', 'Phrases', { word: 'مَعَ السَّلَامَة' }),
  ].map((json) => [json.id, Word.fromJson(json)]),
);
const letterItems = new Map(
  [
    letterItemJson('ltr_1_fatha', 'بَ', 'short'),
    letterItemJson('ltr_1_alif', 'بَا', 'long'),
    letterItemJson('ltr_1_kasra', 'بِ', 'short'),
  ].map((json) => [json.id, Word.fromLetterItem(json)]),
);
/**
 * Only Phrases names a group; Food and Home fall back to the common words in categoryGroup.
 */
const categories = new Map([
  ['Food', { name: 'Food' }],
  ['Home', { name: 'Home' }],
  ['Phrases', { name: 'Phrases', group: 'expressions' }],
]);
const content = { words, letterItems, categories };

describe('the lessons practice walks through', () => {
  test.each([
    ['Home', ['house', 'door']],
    ['1/short', ['ltr_1_fatha', 'ltr_1_kasra']],
    ['1/long', ['ltr_1_alif']],
    // The common words that hold ب; the expression مَرْحَبًا holds it too but is no common word.
    ['1/words', ['bread', 'house', 'door']],
    ['22/words', []],
    ['2/short', []],
    ['1', []],
    ['Gone', []],
  ])('%s: %p', (key, ids) => {
    // For 22/words the lam stands only in the expression "bye", so the group filter leaves an
    // empty list.
    expect(lessonWords(key, content).map((word) => word.id)).toEqual(ids);
  });

  test('a letter item is a word of its lesson, with nothing of a word it lacks', () => {
    const item = letterItems.get('ltr_1_alif')!;
    expect([item.category, item.word, item.translation, item.picture]).toEqual([
      '1/long',
      'بَا',
      'Ba ltr_1_alif',
      '',
    ]);
    expect(item.referenceAudio).toBe('ltr_1_alif.wav');
    // Only the lesson differs from a valid record, so the error must come from that field.
    expect(() =>
      Word.fromLetterItem({ ...letterItemJson('x', 'بَ', 'short'), lesson: 'words' }),
    ).toThrow('no letter lesson 1/words');
    expect(() => Word.fromLetterItem({ id: 'x', word: 'بَ' })).toThrow();
  });

  test.each([
    ['1', '1', 'ب'],
    ['1/words', '1', 'ب'],
    ['27/long', '27', 'ي'],
    ['28/short', undefined, undefined],
    ['Home', undefined, undefined],
  ])('the letter of %s is %s', (key, letterKey, letter) => {
    const found = letterOfLesson(key);
    // Optional chaining turns a missing letter into two undefined values, so found and unknown
    // keys share one table.
    expect([found?.key, found?.letter.letter]).toEqual([letterKey, letter]);
  });

  test.each([
    // The letter with its marks, in every form, wherever it stands.
    [
      'كِتَاب',
      '1/words',
      [
        ['كِتَا', false],
        ['ب', true],
      ],
    ],
    [
      'بَيْت',
      '1/words',
      [
        ['بَ', true],
        ['يْت', false],
      ],
    ],
    [
      'مَدْرَسَة',
      '2/words',
      [
        ['مَدْرَسَ', false],
        ['ة', true],
      ],
    ],
    [
      'أُمّ إِسْلَام',
      '0/words',
      [
        ['أُ', true],
        ['مّ ', false],
        ['إِ', true],
        ['سْلَ', false],
        ['ا', true],
        ['م', false],
      ],
    ],
    // Outside a letter's common words, nothing is marked.
    ['بَيْت', '1/short', [['بَيْت', false]]],
    ['بَيْت', 'Home', [['بَيْت', false]]],
  ])('%s in %s', (text, key, runs) => {
    // Neighbouring clusters with the same mark merge: in كِتَاب three unmarked clusters become one
    // run before the marked ب.
    expect(letterRuns(text, key).map((run) => [run.text, run.marked])).toEqual(runs);
  });

  test.each([
    ['إِي', '0/long', 'إ'],
    ['آ', '0/long', 'آ'],
    ['أَبْ', '1/short', 'ب'],
    ['بَ', 'Home', undefined],
  ])('%s in %s shows its letter as %s', (text, key, form) => {
    // The form comes from the text, not the table: key 0 is stored as أ, yet إِي gives إ.
    expect(letterFormIn(text, key)?.letter).toBe(form);
  });
});
