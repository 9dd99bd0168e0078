/*
 * Checks the grid's logic without rendering anything: how the keys fall into rows, what a tap does
 * to the model, and how a letter's sub-categories are named, coloured and spelled.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import { letterOf } from '@/models/letters';
import { letterGridRows, letterSubCategories, openLetter } from './letters-grid';

/**
 * Turns a row of keys into its letters in array order, which is the order on the screen from left
 * to right.
 */
const lettersOf = (row: string[]) => row.map((key) => letterOf(key)!.letter).join(' ');

describe('the letters grid', () => {
  test('seven rows of four, laid out right to left', () => {
    const rows = letterGridRows();
    expect(rows).toHaveLength(7);
    expect(rows.every((row) => row.length === 4)).toBe(true);
    // Left to right on the screen: the first key at the right end.
    expect(rows[0]).toEqual(['3', '2', '1', '0']);
    expect(rows[1]).toEqual(['7', '6', '5', '4']);
    expect(lettersOf(rows[0])).toBe('ث ت ب أ');
    // The last row holds keys 27 to 24, so the 28 letters fill the grid with no short row.
    expect(lettersOf(rows[6])).toBe('ي و ه ن');
  });

  test('a tap makes the letter the lesson without notifying, then opens its page', () => {
    const calls: string[] = [];
    const model = {
      selectedCategory: 'Greetings',
      // Records the category as it stands when the page opens. "open Greetings" would mean that
      // navigation ran before the letter was set.
      goToLetterSubCategoriesView: () => calls.push(`open ${model.selectedCategory}`),
    };
    openLetter(model, '1');
    expect(calls).toEqual(['open 1']);
  });
});

describe('the sub-categories of ب', () => {
  const ba = letterOf('1')!;

  test.each([
    [0, 'with short vowels', 'بَ,بِ,بُ', 'red'],
    [1, 'with long vowels', '~ + ب', 'blue'],
    [2, 'in common words', '', 'green'],
  ])('tile %p: %s, trailing %p, %s', (index, name, trailing, grade) => {
    // No short forms are passed, so the trailing text is built from the bare letter and the three
    // vowels.
    const sub = letterSubCategories(ba, AppLocalizationsEn)[index];
    expect([sub.name, sub.trailingText, sub.color.name]).toEqual([name, trailing, grade]);
  });

  test('the short vowels are fatha, kasra and damma on the letter', () => {
    // Spreading a string splits it by code point, so each vowel mark shows up as its own entry
    // after its letter: three letters, three marks and two commas.
    expect([...letterSubCategories(ba, AppLocalizationsEn)[0].trailingText]).toEqual([
      'ب',
      '\u064e',
      ',',
      'ب',
      '\u0650',
      ',',
      'ب',
      '\u064f',
    ]);
  });

  test('the names are in the learner language', () => {
    expect(letterSubCategories(ba, AppLocalizationsTr).map((sub) => sub.name)).toEqual([
      'kısa sesli harflerle',
      'uzun sesli harflerle',
      'ortak kelimelerde',
    ]);
  });
});
